// Several pictures from the gallery at once: the browser's file input with `multiple`. The files
// come as they are (no paths in a browser), in the order the chooser gives them.

export interface MultiImagePicker {
  /** The picked files; an empty list when the user cancelled. */
  pickMulti(): Promise<File[]>;
}

/** Opens the chooser at once (call it inside the tap). */
export function pickImages(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = true;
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

export const multiImagePicker: MultiImagePicker = { pickMulti: pickImages };
