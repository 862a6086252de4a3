// Pictures or one video from the gallery: the browser's file input, opened inside the tap. A
// cancelled chooser (its "cancel" event) gives none. Tests install a fake with `MediaPicker.use`.

export interface MediaPickerService {
  /** The picked pictures in the chooser's order; empty on a cancel. */
  pickImages(): Promise<File[]>;
  /** The picked video, undefined on a cancel. */
  pickVideo(): Promise<File | undefined>;
}

function choose(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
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

export const browserMediaPicker: MediaPickerService = {
  pickImages: () => choose("image/*", true),
  pickVideo: async () => (await choose("video/*", false))[0],
};

let current: MediaPickerService = browserMediaPicker;

export const MediaPicker = {
  pickImages(): Promise<File[]> {
    return current.pickImages();
  },
  pickVideo(): Promise<File | undefined> {
    return current.pickVideo();
  },
  /** Tests: null goes back to the browser's chooser. */
  use(next: MediaPickerService | null): void {
    current = next ?? browserMediaPicker;
  },
};

/**
 * Video compression. The browser has no re-encoder that keeps audio at a fixed frame rate without
 * playing the whole clip through, so the picked file goes as it is.
 */
export const VideoCompressor = {
  async compress(file: File): Promise<File | undefined> {
    return file;
  },
};
