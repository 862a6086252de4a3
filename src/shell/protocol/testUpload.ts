// Test mode only: lets browser tests run the upload road before any screen attaches files.
import { registry } from "../../platform/registry";
import { CUser } from "../controller/CUser";
import { CHttp } from "./CHttp";
import type { JsonMap } from "./JsonReader";
import { MultipartFile, UploadImageAppRequest } from "./upload";

interface TestFile {
  name: string;
  type: string;
  /** The bytes, or `size` zero bytes. */
  bytes?: number[];
  size?: number;
}

export function installTestUpload(): void {
  (window as { __testUpload?: unknown }).__testUpload = (type: number, idx: number, files: TestFile[]) => {
    const list = files.map((f) => {
      const bytes = f.bytes ? new Uint8Array(f.bytes) : new Uint8Array(f.size ?? 0);
      return MultipartFile.fromBlob(new Blob([bytes], { type: f.type }), f.name);
    });
    const sessionId = registry.tryFind(CUser)?.user.sessionId ?? 0;
    return CHttp.ReqUpload(new UploadImageAppRequest(sessionId, type, idx, list)) as Promise<JsonMap>;
  };
}
