// Opens an address outside the app (the store page, a link from the server, the message composer,
// the dialler). Only http, https, sms and tel addresses are opened; anything else is refused.

function parse(text: string): URL | undefined {
  try {
    return new URL(text.trim());
  } catch {
    return undefined;
  }
}

const isWeb = (url: URL) => url.protocol === "http:" || url.protocol === "https:";

/** The address when it is an absolute http or https URL, else undefined. */
export function webUrl(text: string): URL | undefined {
  const url = parse(text);
  return url && isWeb(url) ? url : undefined;
}

/** Hands an accepted address to the system; false when it would not take it. */
export type Opener = (url: URL) => boolean | Promise<boolean>;

/** Web addresses open in a new window; "sms:" and "tel:" go to the composer and the dialler. */
export const browserOpener: Opener = (url) => {
  if (isWeb(url)) window.open(url.href, "_blank", "noopener,noreferrer");
  else window.location.assign(url.href);
  return true;
};

let opener = browserOpener;

/** Replaces the system hand-over (test mode records it); none restores the browser's. */
export function setOpener(fn?: Opener): void {
  opener = fn ?? browserOpener;
}

/** Opens the address; false when the system would not take it. Rejects every other scheme. */
export async function launchUrl(text: string): Promise<boolean> {
  const url = parse(text);
  if (!url || !(isWeb(url) || url.protocol === "sms:" || url.protocol === "tel:"))
    throw new Error(`not an http(s), sms or tel address: ${text}`);
  return opener(url);
}
