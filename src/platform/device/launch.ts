// Opens an address outside the app (the store page, a link from the server). Only http and https
// addresses are opened; anything else is refused.

/** The address when it is an absolute http or https URL, else undefined. */
export function webUrl(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url : undefined;
}

/** Opens the address in a new window; rejects when it is not http(s). */
export async function launchUrl(text: string): Promise<void> {
  const url = webUrl(text);
  if (!url) throw new Error(`not an http(s) address: ${text}`);
  window.open(url.toString(), "_blank", "noopener,noreferrer");
}
