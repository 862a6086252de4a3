// One picture from the camera or the album, re-encoded as JPEG within the asked bounds. The file
// input serves both (with `capture` for the camera); a file that cannot be decoded is a cancel.
import type { PickedImage, PickOptions } from "./petPhoto";

/**
 * Resolves to undefined when the file cannot be decoded, no 2D context is given or the canvas
 * yields no blob; pickImage passes that on like a cancel.
 */
async function encode(file: Blob, o: PickOptions): Promise<PickedImage | undefined> {
  let bitmap: ImageBitmap;
  try {
    // The orientation stored in the file is applied here, so the width and height below are those
    // of the upright picture.
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch {
    return undefined;
  }
  try {
    const maxH = o.maxHeight ?? o.maxWidth;
    // The cap of 1 keeps small pictures from being enlarged. With bounds of 1280, a 4000 × 3000
    // picture gets min(1, 0.32, 0.427) = 0.32 and becomes 1280 × 960.
    const scale = Math.min(1, o.maxWidth / bitmap.width, maxH / bitmap.height);
    // A very thin picture could round to 0 pixels, which a canvas cannot encode.
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d");
    if (!ctx) return undefined;
    // JPEG has no transparency; without the white ground, clear areas would turn black.
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/jpeg", o.quality / 100));
    return blob ? { blob, name: `IMG_${Date.now()}.jpg`, width, height } : undefined;
  } finally {
    // Frees the decoded pixels on every way out of the block.
    bitmap.close();
  }
}

export function pickImage(o: PickOptions): Promise<PickedImage | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (o.source === "camera") input.setAttribute("capture", "environment");
    input.hidden = true;
    let settled = false;
    // Settles once, for whichever of "change" and "cancel" comes first, and takes the input out of
    // the page.
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (!file) resolve(undefined);
      else encode(file, o).then(resolve, reject);
    };
    input.addEventListener("change", () => finish(input.files?.[0]));
    input.addEventListener("cancel", () => finish(undefined));
    document.body.append(input);
    input.click();
  });
}
