// The system clipboard as plain text. Browsers may refuse the read (no permission, no focus):
// the refusal reaches the caller as an error.

/** The clipboard's text; "" when it holds none. Rejects when reading is not allowed. */
export async function readClipboardText(): Promise<string> {
  const clip = typeof navigator !== "undefined" ? navigator.clipboard : undefined;
  if (!clip || typeof clip.readText !== "function") throw new Error("clipboard is not available");
  return clip.readText();
}

async function systemWrite(text: string): Promise<void> {
  const clip = typeof navigator !== "undefined" ? navigator.clipboard : undefined;
  if (!clip || typeof clip.writeText !== "function") throw new Error("clipboard is not available");
  await clip.writeText(text);
}

type ClipboardWriter = (text: string, write: (text: string) => Promise<void>) => Promise<void>;
let writer: ClipboardWriter = (text, write) => write(text);

/** Puts the text on the clipboard; rejects when writing is not allowed. */
export function writeClipboardText(text: string): Promise<void> {
  return writer(text, systemWrite);
}

/** Test mode wraps the system's write (to refuse it). */
export function setClipboardWriter(next: ClipboardWriter): void {
  writer = next;
}
