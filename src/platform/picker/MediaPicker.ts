// Pictures or one video from the gallery: the browser's file input, opened inside the tap. A
// cancelled chooser (its "cancel" event) gives none. Tests install a fake with `MediaPicker.use`.
import { chooseFiles } from "./fileChooser";

export interface MediaPickerService {
  /** The picked pictures in the chooser's order; empty on a cancel. */
  pickImages(): Promise<File[]>;
  /** The picked video, undefined on a cancel. */
  pickVideo(): Promise<File | undefined>;
}

export const browserMediaPicker: MediaPickerService = {
  pickImages: () => chooseFiles({ accept: "image/*", multiple: true }),
  pickVideo: async () => (await chooseFiles({ accept: "video/*" }))[0],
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
