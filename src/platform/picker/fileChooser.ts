// The browser's file chooser, opened at once (call it inside the tap). A cancelled chooser (its
// "cancel" event) gives no files.

export interface ChooseOptions {
  accept: string;
  multiple?: boolean;
  /** Asks for the back camera where the browser offers that. */
  capture?: boolean;
}

/** The chosen files in the chooser's order; empty on a cancel. */
export function chooseFiles({ accept, multiple = false, capture = false }: ChooseOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute("capture", "environment");
    input.hidden = true;
    let done = false;
    const finish = (list: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(list);
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])]));
    input.addEventListener("cancel", () => finish([]));
    document.body.append(input);
    input.click();
  });
}
