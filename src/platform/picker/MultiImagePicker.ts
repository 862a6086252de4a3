// Several pictures from the gallery at once: the browser's file input with `multiple`. The files
// come as they are (no paths in a browser), in the order the chooser gives them.
import { chooseFiles } from "./fileChooser";

export interface MultiImagePicker {
  /** The picked files; an empty list when the user cancelled. */
  pickMulti(): Promise<File[]>;
}

/** Opens the chooser at once (call it inside the tap). */
export const pickImages = (): Promise<File[]> => chooseFiles({ accept: "image/*", multiple: true });

export const multiImagePicker: MultiImagePicker = { pickMulti: pickImages };
