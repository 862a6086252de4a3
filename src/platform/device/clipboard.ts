// The system clipboard as plain text. Browsers may refuse the read (no permission, no focus):
// the refusal reaches the caller as an error.

/** The clipboard's text; "" when it holds none. Rejects when reading is not allowed. */
export async function readClipboardText(): Promise<string> {
  const clip = typeof navigator !== "undefined" ? navigator.clipboard : undefined;
  if (!clip || typeof clip.readText !== "function") throw new Error("clipboard is not available");
  return clip.readText();
}
