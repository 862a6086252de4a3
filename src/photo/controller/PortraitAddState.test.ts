import { describe, expect, it, vi } from "vitest";
import type { MSpend } from "../../shell/model/MSpend";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import type { UploadImageAppRequest } from "../../shell/protocol/upload";
import { normalizeOrientation, uploadExt } from "../model/portraitImage";
import {
  NOT_FOUND,
  PAY_FAILED,
  type PortraitAddDeps,
  PortraitAddState,
  READ_FAILED,
} from "./PortraitAddState";

const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 1, 2])], { type: "image/jpeg" });
const row = (idx: number) => ({ idx, filePath: `upload/3/1/${idx}.jpg` });

interface Rig {
  s: PortraitAddState;
  sent: Request[];
  uploads: UploadImageAppRequest[];
  spends: MSpend[][];
  user: { sessionId: number; idx: number; iconUrl: string };
  close: ReturnType<typeof vi.fn>;
  live: { on: boolean };
}

function rig(replies: Partial<Record<string, JsonMap>>, over: Partial<PortraitAddDeps> = {}): Rig {
  const sent: Request[] = [];
  const uploads: UploadImageAppRequest[] = [];
  const spends: MSpend[][] = [];
  const user = { sessionId: 5, idx: 1, iconUrl: "" };
  const live = { on: true };
  const close = vi.fn();
  const s = new PortraitAddState(() => live.on, {
    pick: async () => ({ blob: jpeg(), name: "IMG_1.jpg", width: 2, height: 2 }),
    codec: { uprightJpeg: async (b) => b },
    upload: async (r) => {
      uploads.push(r as UploadImageAppRequest);
      return replies.upload ?? { result: 0, idx: 1, uploadFiles: [row(12)] };
    },
    send: async (r) => {
      sent.push(r);
      return replies[r.header] ?? {};
    },
    user: () => user,
    applySpends: (rows) => spends.push([...rows]),
    close,
    wait: async () => {},
    now: () => 1_700_000_000_123,
    ...over,
  });
  return { s, sent, uploads, spends, user, close, live };
}

const listing = { result: 0, iconUrl: "", items: [row(13), row(12)] };
const verified = {
  result: 0,
  iconUrl: "upload/3/1/12.jpg",
  cost: 40,
  spends: [{ spendType: 1, spendTypeTID: 1, amount: 40 }],
};

describe("portrait registration", () => {
  it("confirms the upload's own row, not the newest, and closes with the icon set", async () => {
    const r = rig({ UserImagesGet: listing, UserImageVerify: verified });
    await r.s.pickFromGallery();
    expect(r.s.step).toBe("preview");
    await r.s.register();
    expect(r.uploads[0]?.ToJson()).toMatchObject({ type: 3, idx: 1 });
    const f = r.uploads[0]?.uploadFiles[0] as { filename: string };
    expect(f.filename).toBe("portrait_1700000000123.jpg");
    expect(r.sent.map((x) => x.ToJson())).toEqual([
      { header: "UserImagesGet", sessionId: 5, userIdx: 0 },
      { header: "UserImageVerify", sessionId: 5, imageIdx: 12, isConcept: false },
    ]);
    expect([r.s.step, r.s.spent, r.user.iconUrl, r.spends[0]?.[0]?.amount]).toEqual([
      "done",
      40,
      "upload/3/1/12.jpg",
      40,
    ]);
    expect(r.close).toHaveBeenCalledOnce();
  });

  it.each([
    ["an empty upload reply", { upload: {} }, "서버 응답이 없습니다"],
    ["a refused upload", { upload: { result: 5, uploadFiles: [] } }, "업로드 실패 (code 5)"],
    ["its row not listed", { UserImagesGet: { result: 0, items: [row(13)] } }, NOT_FOUND],
    ["a failed list", { UserImagesGet: { result: 2, items: [row(12)] } }, NOT_FOUND],
    ["a refused payment", { UserImagesGet: listing, UserImageVerify: { result: 4 } }, PAY_FAILED],
    ["a lost verify", { UserImagesGet: listing }, "등록 실패 (code -1)"],
    [
      "a wrong-typed reply",
      { UserImagesGet: { result: 0, items: [row(12), 3] } },
      "list element is not an object",
    ],
  ])("%s returns to the preview with the text", async (_n, replies, text) => {
    const r = rig(replies as Partial<Record<string, JsonMap>>);
    await r.s.pickFromGallery();
    await r.s.register();
    expect([r.s.step, r.s.error, r.s.bytes !== undefined]).toEqual(["preview", text, true]);
    expect(r.close).not.toHaveBeenCalled();
    // The same picture goes up again.
    await r.s.register();
    expect(r.uploads).toHaveLength(2);
  });

  it("the newest row stands in when the upload names no idx", async () => {
    const r = rig({
      upload: { result: 0, uploadFiles: [{ idx: 0, filePath: "x" }] },
      UserImagesGet: listing,
      UserImageVerify: { result: 0 },
    });
    await r.s.pickFromGallery();
    await r.s.register();
    expect(r.sent[1]?.ToJson()).toMatchObject({ imageIdx: 13 });
  });

  it("closed midway still applies spends and icon, but neither shows done nor closes", async () => {
    const r = rig({ UserImagesGet: listing, UserImageVerify: verified });
    await r.s.pickFromGallery();
    const p = r.s.register();
    r.live.on = false;
    await p;
    expect([r.s.step, r.user.iconUrl, r.spends.length]).toEqual(["working", "upload/3/1/12.jpg", 1]);
    expect(r.close).not.toHaveBeenCalled();
  });

  it("a double tap registers once", async () => {
    const r = rig({ UserImagesGet: listing, UserImageVerify: verified });
    await r.s.pickFromGallery();
    await Promise.all([r.s.register(), r.s.register()]);
    expect(r.uploads).toHaveLength(1);
  });
});

describe("gallery pick", () => {
  it("a cancel keeps the step with the error box closed", async () => {
    const r = rig({}, { pick: async () => undefined });
    r.s.error = "x";
    await r.s.pickFromGallery();
    expect([r.s.step, r.s.error]).toEqual(["choose", undefined]);
  });

  it("an unreadable file shows the read failure and stays", async () => {
    const broken = {
      blob: { arrayBuffer: () => Promise.reject(new Error("gone")) } as unknown as Blob,
      name: "a.png",
    };
    const r = rig(
      {},
      {
        pick: async () => ({ ...broken, width: 1, height: 1 }),
        codec: { uprightJpeg: async () => undefined },
      },
    );
    await r.s.pickFromGallery();
    expect([r.s.step, r.s.error]).toEqual(["choose", READ_FAILED]);
  });

  it("keeps png only for an undecodable .png, and the back button follows the road", async () => {
    const png = new Blob([new Uint8Array([1])], { type: "image/png" });
    const undecoded = await normalizeOrientation(
      { blob: png, name: "A.PNG" },
      { uprightJpeg: async () => undefined },
    );
    expect(uploadExt(undecoded.name)).toBe("png");
    const thrown = await normalizeOrientation(
      { blob: png, name: "a.png" },
      {
        uprightJpeg: () => Promise.reject(new Error("x")),
      },
    );
    expect(thrown.blob).toBe(png);
    const decoded = await normalizeOrientation(
      { blob: png, name: "a.png" },
      { uprightJpeg: async () => jpeg() },
    );
    expect([decoded.name, uploadExt(decoded.name)]).toEqual(["a.png_fixed.jpg", "jpg"]);

    const r = rig({});
    await r.s.pickFromGallery();
    r.s.error = "x";
    r.s.back();
    expect([r.s.step, r.s.error]).toEqual(["choose", undefined]);
  });
});
