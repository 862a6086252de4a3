/*
 * Drives a `PortraitAddState` through its gallery and AI roads against scripted dependencies and
 * compares the step, error text, amounts and requests that result. `rig` builds a state whose
 * uploads, sends and spends are recorded in arrays; `aiRig` wraps it with scripted HTTP answers
 * and a scripted charge reply. The cases share constant replies but build their own rigs, so no
 * recorded call carries over. A drawing or registration needs its picture or concept step awaited
 * in order, since later checks count the calls made so far.
 */
import { describe, expect, it, vi } from "vitest";
import type { HttpRequestInit } from "../../platform/http";
import type { MSpend } from "../../shell/model/MSpend";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import type { UploadImageAppRequest } from "../../shell/protocol/upload";
import { TAiPrompt, TAiPromptStep, TPortraitConcept } from "../../table/index";
import { normalizeOrientation, uploadExt } from "../model/portraitImage";
import {
  AI_SHORT,
  DRAW_FAILED,
  NOT_FOUND,
  PAY_FAILED,
  type PortraitAddDeps,
  PortraitAddState,
  READ_FAILED,
} from "./PortraitAddState";
import type { PortraitAiDeps } from "./portraitAi";

const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 1, 2])], { type: "image/jpeg" });
/**
 * `idx` also shapes the path, so row 12 gives `upload/3/1/12.jpg`, the icon that `verified` hands
 * back.
 */
const row = (idx: number) => ({ idx, filePath: `upload/3/1/${idx}.jpg` });

interface Rig {
  s: PortraitAddState;
  sent: Request[];
  uploads: UploadImageAppRequest[];
  spends: MSpend[][];
  user: { sessionId: number; idx: number; iconUrl: string; gem: number };
  close: ReturnType<typeof vi.fn>;
  /**
   * An object and not a plain boolean: the state's alive callback reads `on` at each check, and
   * `aiRig` spreads the rig, so both copies must keep pointing at the same switch.
   */
  live: { on: boolean };
}

/**
 * `replies` is keyed by request header, plus `upload` for the upload call. `over` is spread last
 * into the dependencies and so replaces a default; an overridden `send` no longer reads `replies`
 * or records into `sent` by itself.
 */
function rig(
  replies: Partial<Record<string, JsonMap>>,
  over: Partial<PortraitAddDeps> = {},
  firstPortrait = false,
): Rig {
  const sent: Request[] = [];
  const uploads: UploadImageAppRequest[] = [];
  const spends: MSpend[][] = [];
  const user = { sessionId: 5, idx: 1, iconUrl: "", gem: 100 };
  const live = { on: true };
  const close = vi.fn();
  const s = new PortraitAddState(
    () => live.on,
    {
      pick: async () => ({ blob: jpeg(), name: "IMG_1.jpg", width: 2, height: 2 }),
      codec: { uprightJpeg: async (b) => b },
      upload: async (r) => {
        uploads.push(r as UploadImageAppRequest);
        // Without a scripted reply the upload reports row 12, which is the second entry of
        // `listing`.
        return replies.upload ?? { result: 0, idx: 1, uploadFiles: [row(12)] };
      },
      send: async (r) => {
        sent.push(r);
        // A header with no scripted reply gets an empty map, which the cases below use as a lost
        // answer: a verify without one ends as code -1.
        return replies[r.header] ?? {};
      },
      user: () => user,
      // One entry per call, holding a copy of the rows, so `spends.length` counts how often spends
      // were applied and not how many rows there were.
      applySpends: (rows) => spends.push([...rows]),
      close,
      // Resolves at once, so the 900 ms pause between the done step and `close` costs no test
      // time.
      wait: async () => {},
      now: () => 1_700_000_000_123,
      ...over,
    },
    firstPortrait,
  );
  return { s, sent, uploads, spends, user, close, live };
}

/**
 * Row 13 comes first on purpose: taking the first item would confirm 13, while the uploaded row is
 * 12, so the two ways of choosing give different requests.
 */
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

  // Each reply set breaks `registerOnce` at a different point. The thrown text reaches the error
  // box because `register` goes to the preview first and sets the error afterwards; `go` clears
  // the error, so the reverse order would lose it.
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
    // The second upload shows two things: the bytes survive the failure, and the `registering`
    // flag is released in `finally`, without which the retry would return at once.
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
    // An uploaded `idx` of 0 matches no listed row, so the first item, 13, is confirmed. `sent[1]`
    // is the verify, after the list request.
    expect(r.sent[1]?.ToJson()).toMatchObject({ imageIdx: 13 });
  });

  it("closed midway still applies spends and icon, but neither shows done nor closes", async () => {
    const r = rig({ UserImagesGet: listing, UserImageVerify: verified });
    await r.s.pickFromGallery();
    const p = r.s.register();
    // `register` has already run synchronously up to its first await, so the step is "working"
    // before the switch goes off. From then on `go` does nothing, and the step stays there.
    r.live.on = false;
    await p;
    expect([r.s.step, r.user.iconUrl, r.spends.length]).toEqual(["working", "upload/3/1/12.jpg", 1]);
    expect(r.close).not.toHaveBeenCalled();
  });

  it("a double tap registers once", async () => {
    const r = rig({ UserImagesGet: listing, UserImageVerify: verified });
    await r.s.pickFromGallery();
    // Both calls start before either awaits a reply. The first sets `registering` synchronously,
    // so the second returns without an upload.
    await Promise.all([r.s.register(), r.s.register()]);
    expect(r.uploads).toHaveLength(1);
  });
});

describe("gallery pick", () => {
  it("a cancel keeps the step with the error box closed", async () => {
    const r = rig({}, { pick: async () => undefined });
    // A leftover error is planted because the pick clears it before opening the chooser, so even a
    // cancel leaves the box empty.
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
    // A successful decode renames the file, and the extension follows the new name: `a.png`
    // becomes `a.png_fixed.jpg`, hence "jpg". Registration takes both file name and content type
    // from that extension.
    const decoded = await normalizeOrientation(
      { blob: png, name: "a.png" },
      { uprightJpeg: async () => jpeg() },
    );
    expect([decoded.name, uploadExt(decoded.name)]).toEqual(["a.png_fixed.jpg", "jpg"]);

    // A gallery pick leaves `fromAi` false, so going back from the preview leads to "choose";
    // after a drawing the same button leads to "detail".
    const r = rig({});
    await r.s.pickFromGallery();
    r.s.error = "x";
    r.s.back();
    expect([r.s.step, r.s.error]).toEqual(["choose", undefined]);
  });
});

const enc = new TextEncoder();
const ok = (body: unknown, status = 200) => ({
  status,
  contentType: "application/json",
  body: enc.encode(JSON.stringify(body)),
});
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 9, 0xff, 0xd9]);
const hanbok = Object.assign(new TPortraitConcept(), {
  id: 1,
  label: "한복 초상",
  emoji: "",
  prompt: "a hanbok portrait",
});

function conceptRow(over: Partial<TAiPrompt> = {}): TAiPrompt {
  const row = Object.assign(new TAiPrompt(), { code: "portrait_concept", cost: 40, freeDailyCount: 1 }, over);
  // Set after `over` is merged, so steps passed in `over` are replaced. The model `o/m` reappears
  // in the predictions URL.
  row.steps = [Object.assign(new TAiPromptStep(), { type: "image", model: "o/m" })];
  return row;
}

interface AiRig extends Rig {
  urls: string[];
  /** What the sheet said while each outside call and the charge ran. */
  texts: string[];
}

/** A sheet whose outside services answer from `answer` (by URL), with the drawing charged per `spend`. */
function aiRig(
  spend: JsonMap | (() => Promise<JsonMap>),
  answer: (url: string, init: HttpRequestInit) => ReturnType<typeof ok> | undefined = () => undefined,
  opts: { gem?: number; first?: boolean; row?: TAiPrompt } = {},
): AiRig {
  const urls: string[] = [];
  const texts: string[] = [];
  let r: Rig | undefined;
  const ai: PortraitAiDeps = {
    http: async (url, init) => {
      urls.push(url);
      texts.push(r?.s.workText ?? "");
      const forced = answer(url, init);
      // An undefined answer falls through to the defaults below, so a case scripts just the call
      // it wants to change or observe.
      if (forced) return forced;
      if (url.endsWith("/v1/messages")) return ok({ content: [{ type: "text", text: "smiling face" }] });
      if (url.endsWith("/predictions"))
        return ok({ id: "p", status: "succeeded", output: ["https://img.test/out.jpg"] }, 201);
      return { status: 200, contentType: "image/jpeg", body: JPEG };
    },
    sleep: async () => {},
    llmKey: () => "k",
    imageKey: () => "k",
    llmBase: () => "https://llm.test",
    imageBase: () => "https://img.test",
    promptRow: () => opts.row ?? conceptRow(),
  };
  // The callbacks above read `r` through `?.` because it is still undefined while they are being
  // built; it is assigned before any drawing starts.
  r = rig(
    {},
    {
      ai,
      promptRow: () => opts.row ?? conceptRow(),
      concepts: () => [hanbok],
      send: async (req) => {
        r?.sent.push(req);
        texts.push(r?.s.workText ?? "");
        return typeof spend === "function" ? spend() : spend;
      },
    },
    opts.first ?? false,
  );
  // The state reads the balance from this same user object each time, so setting it after
  // construction still counts.
  r.user.gem = opts.gem ?? 100;
  return { ...r, urls, texts };
}

const charged = { result: 0, cost: 40, spends: [{ spendType: 1, spendTypeTID: 1, amount: 40 }] };

describe("the AI road", () => {
  it("a charge whose reply is lost twice keeps the picture; the next tap settles it with the same key", async () => {
    // The first tap uses up both empty replies, as the charge is sent twice, and leaves the
    // picture and its request in `unpaid`. The second tap gets the third reply, and `spent` goes
    // from 0 to 40.
    const answers: JsonMap[] = [{}, {}, charged];
    const r = aiRig(async () => answers.shift() ?? {});
    r.s.pickConcept(hanbok);
    await r.s.draw(hanbok);
    expect([r.s.step, r.s.spent, r.sent.length]).toEqual(["concept", 0, 2]);
    expect(r.s.error).toContain("결제 처리 중 오류가 발생했어요.");
    const drawn = r.urls.length;
    await r.s.draw(hanbok);
    // No new drawing: the kept picture's charge is sent again with its key, charged once.
    expect(r.urls).toHaveLength(drawn);
    const keys = r.sent.map((x) => x.ToJson().attemptKey);
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect([r.s.step, r.s.spent, r.s.fromAi]).toEqual(["preview", 40, true]);
  });

  it("draws with the wish in English, charges after the picture, and previews it", async () => {
    const r = aiRig(charged);
    r.s.pickConcept(hanbok);
    r.s.setWish("  웃는 얼굴 ");
    await r.s.draw(hanbok);
    expect(r.urls).toEqual([
      "https://llm.test/v1/messages",
      "https://img.test/v1/models/o/m/predictions",
      "https://img.test/out.jpg",
    ]);
    expect(r.texts).toEqual([
      "한복 초상 초상화를 그리는 중...",
      "한복 초상 초상화를 그리는 중...",
      "한복 초상 초상화를 그리는 중...",
      "마무리 중...",
    ]);
    expect(r.sent.map((x) => x.ToJson())).toEqual([
      { header: "UserImageAiSpend", sessionId: 5, attemptKey: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ]);
    expect([r.s.step, r.s.fromAi, r.s.ext, r.s.spent, r.spends[0]?.[0]?.amount, r.s.error]).toEqual([
      "preview",
      true,
      "jpg",
      40,
      40,
      undefined,
    ]);
    expect(new Uint8Array(await (r.s.bytes as Blob).arrayBuffer())).toEqual(JPEG);
    r.s.back();
    expect(r.s.step).toBe("detail");

    // A redraw is charged again and adds up.
    await r.s.draw(hanbok);
    // The first charge was answered, so nothing is kept unpaid and this tap draws anew with a new
    // request: 40 + 40 = 80.
    expect([r.s.spent, r.sent.length]).toEqual([80, 2]);
  });

  it("sends the concept's prompt alone for an empty wish, with no translation", async () => {
    let prompt = "";
    const r = aiRig(charged, (url, init) => {
      // Records the prompt and then returns undefined, so the default prediction still answers.
      if (url.endsWith("/predictions")) prompt = JSON.parse(String(init.body)).input.prompt;
      return undefined;
    });
    r.s.setWish("   ");
    await r.s.draw(hanbok);
    expect([prompt, r.urls.some((u) => u.includes("messages"))]).toEqual(["a hanbok portrait", false]);
  });

  // All three fail inside the `try` of `drawOnce`, ahead of the charge, so no spend request is
  // sent.
  it.each([
    [
      "a refused create",
      (u: string) => (u.endsWith("/predictions") ? ok("busy", 500) : undefined),
      'Replicate HTTP 500: "busy"',
    ],
    [
      "a failed drawing",
      (u: string) => (u.endsWith("/predictions") ? ok({ id: "p", status: "failed" }, 201) : undefined),
      "Replicate status=failed ",
    ],
    [
      "a lost picture",
      (u: string) => (u.endsWith("out.jpg") ? ok({}, 404) : undefined),
      "결과 이미지를 받지 못했어요 (404)",
    ],
  ])("%s goes back to the detail step uncharged", async (_n, answer, why) => {
    const r = aiRig(charged, answer);
    r.s.pickConcept(hanbok);
    await r.s.draw(hanbok);
    expect([r.s.step, r.s.error, r.sent.length, r.s.spent]).toEqual([
      "detail",
      `${DRAW_FAILED}\n${why}`,
      0,
      0,
    ]);
  });

  // `bytes` is undefined in every row, but just result 4 really discards the picture. The other
  // outcomes keep it privately with its request for the next tap on the same concept. The string
  // cost makes parsing throw, which counts as code -1.
  it.each([
    ["too few gems", { result: 4 }, AI_SHORT],
    ["another refusal", { result: 5 }, "결제 처리 중 오류가 발생했어요. (code 5)"],
    ["a lost reply", {}, "결제 처리 중 오류가 발생했어요. (code -1)"],
    // The server may have charged: never claim it did not.
    ["an unreadable reply", { result: 0, cost: "40" }, "결제 처리 중 오류가 발생했어요. (code -1)"],
  ])("a charge with %s drops the picture and goes back to the concepts", async (_n, reply, text) => {
    const r = aiRig(reply as JsonMap);
    r.s.pickConcept(hanbok);
    await r.s.draw(hanbok);
    expect([r.s.step, r.s.error, r.s.bytes, r.s.spent, r.spends.length]).toEqual([
      "concept",
      text,
      undefined,
      0,
      0,
    ]);
  });

  // With a cost of 40 and 10 gems, `pickConcept` returns early, while `draw` reaches the gate's
  // short dialog, which moves to "detail" and reports 40 - 10 = 30.
  it("too few gems: the tiles stay, the draw button says how many are missing and calls nothing", async () => {
    const r = aiRig(charged, undefined, { gem: 10 });
    expect(r.s.canAfford).toBe(false);
    r.s.go("concept");
    r.s.pickConcept(hanbok);
    expect(r.s.step).toBe("concept");
    await r.s.draw(hanbok);
    expect([r.s.step, r.s.error, r.urls.length]).toEqual([
      "detail",
      "보석이 부족해요. 30개가 더 필요합니다.",
      0,
    ]);
  });

  it("a first portrait draws free without a balance, the server still deciding the charge", async () => {
    const r = aiRig({ result: 0, cost: 0 }, undefined, { gem: 0, first: true });
    expect(r.s.aiCost).toBe(0);
    await r.s.draw(hanbok);
    expect([r.s.step, r.sent.length, r.s.spent]).toEqual(["preview", 1, 0]);
  });

  it("closed while drawing: nothing is charged; closed while charging: charged, picture dropped", async () => {
    // The switch goes off while the picture is being fetched, and the alive check after the
    // download stops before the charge.
    const early = aiRig(charged, (u) => {
      if (u.endsWith("out.jpg")) early.live.on = false;
      return undefined;
    });
    await early.s.draw(hanbok);
    expect([early.sent.length, early.s.step]).toEqual([0, "working"]);

    // Here the reply arrives after closing: spends and `spent` are applied before the alive check,
    // the preview bytes after it.
    const late = aiRig(async () => {
      late.live.on = false;
      return charged;
    });
    await late.s.draw(hanbok);
    expect([late.spends.length, late.s.spent, late.s.bytes, late.s.step]).toEqual([
      1,
      40,
      undefined,
      "working",
    ]);
  });

  it("a double tap draws once", async () => {
    const r = aiRig(charged);
    await Promise.all([r.s.draw(hanbok), r.s.draw(hanbok)]);
    expect([r.urls.filter((u) => u.endsWith("/predictions")).length, r.sent.length]).toEqual([1, 1]);
  });

  it("keeps the wish to 60 characters", () => {
    const r = aiRig(charged);
    // The limit counts code points, so a character made of two UTF-16 units is not cut in half.
    r.s.setWish("가".repeat(70));
    expect([...r.s.wish].length).toBe(60);
  });
});
