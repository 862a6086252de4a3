// The pet photo: picking it, its Base64 for the prompt, and its upload to media storage.
import type { PickedImage } from "../../platform/picker/ImagePicker";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { MultipartFile, UploadImageAppRequest, UploadImageAppResponse } from "../../shell/protocol/upload";

export type { PickedImage, PickOptions } from "../../platform/picker/ImagePicker";

export const PET_PICK = { quality: 85, maxWidth: 1280, maxHeight: 1280 } as const;

/** Standard Base64 with padding. */
export function base64Of(bytes: Uint8Array): string {
  let bin = "";
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) bin += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(bin);
}

/** The photo's Base64, or undefined when it cannot be read (the run then goes without it). */
export async function photoBase64(photo: PickedImage | undefined): Promise<string | undefined> {
  if (!photo) return undefined;
  try {
    return base64Of(new Uint8Array(await photo.blob.arrayBuffer()));
  } catch {
    return undefined;
  }
}

export interface UploadDeps {
  sessionId(): number;
  userIdx(): number;
  reqUpload(req: UploadImageAppRequest): Promise<JsonMap>;
}

/** Type 4: a photo read by an AI reading. */
const READING_PHOTO = 4;

/** The stored photo's media key; "" for any failure, which the user never hears of. */
export async function uploadPetPhoto(photo: PickedImage, deps: UploadDeps): Promise<string> {
  try {
    const name = photo.name.split("/").pop() ?? photo.name;
    const file = MultipartFile.fromBlob(photo.blob, name, "image/jpeg");
    const map = await deps.reqUpload(
      new UploadImageAppRequest(deps.sessionId(), READING_PHOTO, deps.userIdx(), [file], "img"),
    );
    if (Object.keys(map).length === 0) return "";
    const res = UploadImageAppResponse.FromJson(map);
    return res.result === 0 ? (res.uploadFiles[0]?.filePath ?? "") : "";
  } catch {
    return "";
  }
}
