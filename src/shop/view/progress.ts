import { createElement } from "react";
import { nav } from "../../platform/nav";
import { ProgressDialog } from "../../shell/ui/ProgressDialog";

/** Opens an undismissible progress dialog; the returned function closes exactly that dialog. */
export function showProgress(text: string): () => void {
  const { id } = nav.pushEntry<number>("dialog", createElement(ProgressDialog, { text }), {
    name: "progress",
    back: { kind: "ignore" },
    barrierDismissible: false,
  });
  return () => {
    if (nav.isOpen(id)) nav.remove(id, 1);
  };
}
