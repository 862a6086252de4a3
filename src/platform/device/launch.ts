// Opens an address outside the app (the store page, a link from the server, the message composer).
// Only http, https and sms addresses are opened; anything else is refused.

/** The address when it is an absolute http or https URL, else undefined. */
export function webUrl(text: string): URL | undefined {
  const url = parse(text);
  return url && (url.protocol === "http:" || url.protocol === "https:") ? url : undefined;
}

function parse(text: string): URL | undefined {
  try {
    return new URL(text.trim());
  } catch {
    return undefined;
  }
}

/**
 * Web addresses open in a new window; an "sms:" address hands over to the message composer, which
 * the system opens without leaving the page. Rejects every other scheme.
 */
export async function launchUrl(text: string): Promise<void> {
  const url = webUrl(text);
  if (url) {
    window.open(url.toString(), "_blank", "noopener,noreferrer");
    return;
  }
  const sms = parse(text);
  if (sms?.protocol !== "sms:") throw new Error(`not an http(s) or sms address: ${text}`);
  window.location.assign(sms.toString());
}
