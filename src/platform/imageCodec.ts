// Decoding a picture upright and encoding it as JPEG, with the browser's own decoder. Asked for
// "from-image", the decoder applies the stored EXIF orientation itself, so nothing turns the pixels
// by hand: that would turn them twice.

export interface ImageCodec {
  /** The picture upright as JPEG at the quality (0..1), or undefined when nothing decodes. */
  uprightJpeg(file: Blob, quality: number): Promise<Blob | undefined>;
}

export const imageCodec: ImageCodec = {
  async uprightJpeg(file, quality) {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
    } catch {
      return undefined;
    }
    try {
      const canvas = document.createElement("canvas");
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext("2d");
      if (!ctx) return undefined;
      ctx.drawImage(bitmap, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
      canvas.width = 0;
      canvas.height = 0;
      return blob ?? undefined;
    } finally {
      bitmap.close();
    }
  },
};
