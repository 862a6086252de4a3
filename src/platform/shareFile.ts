// The system share sheet with one file and a text. Where the browser can share files (Web Share),
// its sheet opens; elsewhere the file is downloaded under its name and the text goes to the
// clipboard, so the user can still send both.
import { writeClipboardText } from "./device/clipboard";
import { download } from "./device/gallery";

export type FileSharer = (file: File, text: string) => Promise<void>;

async function systemShare(file: File, text: string): Promise<void> {
  const n = typeof navigator !== "undefined" ? navigator : undefined;
  if (
    n &&
    typeof n.canShare === "function" &&
    typeof n.share === "function" &&
    n.canShare({ files: [file] })
  ) {
    await n.share({ files: [file], text });
    return;
  }
  download(file, file.name);
  await writeClipboardText(text);
}

type Wrapper = (file: File, text: string, next: FileSharer) => Promise<void>;
let wrapper: Wrapper = (file, text, next) => next(file, text);

/** Opens the share sheet; completes when it reports back, rejects when sharing failed. */
export function shareFile(file: File, text: string): Promise<void> {
  return wrapper(file, text, systemShare);
}

/** Test mode wraps the system's sharing (to refuse it). */
export function setFileSharer(next: Wrapper): void {
  wrapper = next;
}
