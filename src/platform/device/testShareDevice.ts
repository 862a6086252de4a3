// Test mode only: the messenger app, the share sheet and the clipboard as the stand-in's POST /__test/device says,
// read back at every use. An available messenger posts its template to the stand-in.
import { share } from "../share";
import { setFileSharer } from "../shareFile";
import { setClipboardWriter } from "./clipboard";

async function device(): Promise<Record<string, unknown>> {
  try {
    const v: unknown = await (await fetch("/__test/device")).json();
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function installTestShareDevice(): void {
  share.use({
    isAvailable: async () => (await device()).kakao === true,
    async shareText(template) {
      const res = await fetch("/share/kakao", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(template),
      });
      if (!res.ok) throw new Error(`share failed (${res.status})`);
    },
    async shareFeed(template) {
      const res = await fetch("/share/kakao", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(template),
      });
      if (!res.ok) throw new Error(`share failed (${res.status})`);
    },
  });
  setFileSharer(async (file, text, next) => {
    if ((await device()).share === "refuse") throw new Error("공유를 열 수 없습니다");
    await next(file, text);
  });
  setClipboardWriter(async (text, write) => {
    if ((await device()).clipboard === "refuse") throw new Error("클립보드에 쓸 수 없습니다");
    await write(text);
  });
}
