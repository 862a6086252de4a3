// One picture from the camera or the gallery, as a JPEG scaled to the asked bounds. In the browser
// the camera is a sheet over getUserMedia (the file input with `capture` where no camera is
// listed, or after the camera was refused) and the gallery is the file input. A file that cannot
// be decoded counts as a cancel.
import { chooseFiles } from "./fileChooser";
import { encoderQuality, fitSize } from "./imageFit";

export interface PickOptions {
  source: "camera" | "gallery";
  /** JPEG quality, 0..100. */
  quality: number;
  maxWidth: number;
  maxHeight?: number;
}

/** A picked picture: JPEG bytes upright and scaled, named "….jpg". */
export interface PickedImage {
  blob: Blob;
  name: string;
  width: number;
  height: number;
}

export interface ImagePickerService {
  /** The picture, or undefined when the user cancelled (or the file could not be read). */
  pick(options: PickOptions): Promise<PickedImage | undefined>;
}

const jpegName = (now = Date.now()) => `IMG_${now}.jpg`;

/** Draws a decoded picture scaled to the bounds and encodes it as JPEG; undefined when it cannot. */
export async function encodePicked(
  source: CanvasImageSource,
  width: number,
  height: number,
  options: PickOptions,
): Promise<PickedImage | undefined> {
  const size = fitSize(width, height, options.maxWidth, options.maxHeight);
  if (size.width === 0) return undefined;
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext("2d");
  if (!ctx) return undefined;
  // JPEG has no transparency: a transparent picture goes on white, not black.
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.drawImage(source, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, "image/jpeg", encoderQuality(options.quality)),
  );
  canvas.width = 0;
  canvas.height = 0;
  if (!blob) return undefined;
  return { blob, name: jpegName(), width: size.width, height: size.height };
}

/** Decodes a chosen file upright (its EXIF orientation applied); undefined when it is no picture. */
export async function decodeFile(file: Blob, options: PickOptions): Promise<PickedImage | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch {
    return undefined;
  }
  try {
    return await encodePicked(bitmap, bitmap.width, bitmap.height, options);
  } finally {
    bitmap.close();
  }
}

/**
 * The file input, opened at once (call it inside the tap); with `capture` it asks for the camera
 * where the browser offers that. Resolves with the decoded picture, or undefined on a cancel.
 */
export async function chooseFile(options: PickOptions, capture: boolean): Promise<PickedImage | undefined> {
  const [file] = await chooseFiles({ accept: "image/*", capture });
  if (!file) return undefined;
  return decodeFile(file, options).catch(() => undefined);
}

async function hasCamera(): Promise<boolean> {
  const md = typeof navigator !== "undefined" ? navigator.mediaDevices : undefined;
  if (!md || typeof md.getUserMedia !== "function" || typeof md.enumerateDevices !== "function") return false;
  try {
    return (await md.enumerateDevices()).some((d) => d.kind === "videoinput");
  } catch {
    return false;
  }
}

export const browserImagePicker: ImagePickerService = {
  async pick(options) {
    if (options.source === "gallery") return chooseFile(options, false);
    if (!(await hasCamera())) return chooseFile(options, true);
    const { openCameraSheet } = await import("./CameraSheet");
    return openCameraSheet(options);
  },
};

let current: ImagePickerService = browserImagePicker;

/** The picker of the app; tests put a fake in with `use`. */
export const ImagePicker = {
  pick(options: PickOptions): Promise<PickedImage | undefined> {
    return current.pick(options);
  },
  /** Tests: null goes back to the browser's picker. */
  use(next: ImagePickerService | null): void {
    current = next ?? browserImagePicker;
  },
};
