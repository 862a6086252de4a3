// Re-encoding a picked portrait upright, through the platform's image codec.
import { type ImageCodec, imageCodec } from "../../platform/imageCodec";

/** What the road needs of an image codec; the browser's by default. */
export type PortraitCodec = ImageCodec;
export const browserCodec: PortraitCodec = imageCodec;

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
