// Re-encoding a picked portrait upright. The decoder applies the stored orientation itself when
// asked ("from-image"), so nothing turns the pixels by hand: that would turn them twice.

/** What the road needs of an image codec; the browser's by default. */
export interface PortraitCodec {
  /** The picture upright as JPEG at the quality (0..1), or undefined when nothing decodes. */
  uprightJpeg(file: Blob, quality: number): Promise<Blob | undefined>;
}

export const browserCodec: PortraitCodec = {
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

export interface NormalizedImage {
  blob: Blob;
  name: string;
}

/** Never fails: what decodes leaves as JPEG quality 90 named "…_fixed.jpg"; else the file as given. */
export async function normalizeOrientation(
  file: { blob: Blob; name: string },
  codec: PortraitCodec,
): Promise<NormalizedImage> {
  try {
    const jpeg = await codec.uprightJpeg(file.blob, 0.9);
    if (jpeg) return { blob: jpeg, name: `${file.name}_fixed.jpg` };
  } catch {
    /* used as it was picked */
  }
  return { blob: file.blob, name: file.name };
}

/** "png" only for a file still named ".png" (any case); every re-encoded picture is "jpg". */
export function uploadExt(name: string): "png" | "jpg" {
  return name.toLowerCase().endsWith(".png") ? "png" : "jpg";
}
