/*
 * Drives PhotoReadingController through its start checks, a full run and the ways a run can fail,
 * with fakes in place of the camera, AI, upload, save and popups. make builds a controller whose
 * fakes write their calls to a log, and ready goes on to take the photo and fill in the names, so
 * a test mostly calls start and compares the log and the controller's fields. The signed-in user
 * and the prompt table are global state that the controller reads directly. They are therefore
 * rebuilt before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PickedImage } from "../../platform/picker/ImagePicker";
import { registry } from "../../platform/registry";
import type { AiResult, AiRunOptions } from "../../shell/ai/AiCallHelper";
import { CUser } from "../../shell/controller/CUser";
import { VUser } from "../../shell/model/VUser";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import type { MultipartFile } from "../../shell/protocol/upload";
import { TAiPromptMgr, TableMgr } from "../../table/index";
import type { PhotoKind } from "../model/photoRules";
import { PhotoReadingController } from "./PhotoReadingController";

/**
 * The blob's content is known text, so the run test can compute the expected base64 as
 * btoa("jpeg!").
 */
const PHOTO: PickedImage = {
  blob: new Blob(["jpeg!"], { type: "image/jpeg" }),
  name: "IMG_1.jpg",
  width: 4,
  height: 3,
};
const ok = (text: string): AiResult => ({ ok: true, text, imageUrl: undefined, error: "" });
const failed = (error: string): AiResult => ({ ok: false, text: "", imageUrl: undefined, error });

/**
 * What a test wants to go differently. A fake left out falls back to the default in make, which
 * together give a run that succeeds.
 */
interface Fakes {
  ai?: () => Promise<AiResult>;
  upload?: () => Promise<JsonMap>;
  save?: () => Promise<JsonMap>;
  alive?: () => boolean;
  pick?: () => Promise<PickedImage | undefined>;
}

function make(kind: PhotoKind, f: Fakes = {}) {
  const log = {
    popups: [] as [string, string][],
    toasts: [] as [string, string][],
    shorts: [] as [number, number][],
    runs: [] as { code: string; options: AiRunOptions }[],
    uploads: [] as JsonMap[],
    sent: [] as JsonMap[],
  };
  const c = new PhotoReadingController(kind, f.alive ?? (() => true), {
    pick: f.pick ?? (async () => PHOTO),
    showGemShort: async (need, have) => {
      log.shorts.push([need, have]);
    },
    runAi: (code, options) => {
      log.runs.push({ code, options });
      return f.ai ? f.ai() : Promise.resolve(ok("[총평] 좋은 상입니다."));
    },
    // Logs plain fields of the first file instead of the file itself, so a test can compare them
    // with toEqual. The reply's filePath is the key the save is then expected to carry.
    upload: async (r: Request) => {
      const json = r.ToJson();
      const file = (json.uploadFiles as MultipartFile[])[0]!;
      log.uploads.push({
        type: json.type,
        idx: json.idx,
        name: file.filename,
        contentType: String(file.contentType),
      });
      return f.upload ? f.upload() : { result: 0, uploadFiles: [{ idx: 1, filePath: "upload/4/1/a.jpg" }] };
    },
    // The default save succeeds and spends 5, which takes the user's free gems from 10 to 5.
    send: async (r: Request) => {
      log.sent.push(r.ToJson());
      return f.save ? f.save() : { result: 0, spends: [{ spendType: 1, spendTypeTID: 1, amount: 5 }] };
    },
    popup: async (title, body) => {
      log.popups.push([title, body]);
      return 0;
    },
    toast: (title, body) => {
      log.toasts.push([title, body]);
    },
    // No real pause, so the background tries of a lost save finish within the test.
    retryWait: async () => {},
  });
  return { c, log };
}

/**
 * The spaces around 철수 and 홍길동 are deliberate: the shown and sent names must come out trimmed,
 * while the input field keeps what was typed.
 */
async function ready(kind: PhotoKind, f: Fakes = {}) {
  const m = make(kind, f);
  await m.c.takePhoto();
  if (kind === "gwansangCompat") {
    m.c.setName("leftName", " 철수 ");
    m.c.setName("rightName", "영희");
  } else m.c.setName("name", " 홍길동 ");
  return m;
}

let user: CUser;

// 10 free and 30 charged gems make 40, just enough for the dearest row. The palm's row is priced
// in gold on purpose, because the controller must charge gems whatever the row says.
beforeEach(() => {
  user = registry.put(CUser, new CUser(), { permanent: true });
  user.SetUserData(VUser.fromJson({ sessionId: 5, idx: 1, freeGem: 10, chargeGem: 30 }));
  TableMgr.aiPromptTable = TAiPromptMgr.fromString(
    JSON.stringify({
      fileName: "t_aiprompt.json",
      version: 1,
      items: [
        { idx: 1, code: "gwansang", costType: "gem", cost: 30 },
        { idx: 2, code: "gwansang_compat", costType: "gem", cost: 40 },
        { idx: 3, code: "sonkeum", costType: "gold", cost: 30 },
      ],
    }),
  );
});

afterEach(() => {
  registry.reset();
  TableMgr._reset();
});

describe("the start checks", () => {
  // The first start has no photo and the second has one but a name of spaces only, so the order of
  // the two popups also shows that the photo is checked first.
  it("no photo, then a blank name, are asked for; nothing is run", async () => {
    const { c, log } = make("gwansang");
    await c.start();
    await c.takePhoto();
    c.setName("name", "   ");
    await c.start();
    expect(log.popups).toEqual([
      ["사진 필요", "얼굴이 보이는 사진을 선택해주세요."],
      ["이름 입력", "이름 또는 제목을 입력해주세요."],
    ]);
    expect(log.runs).toEqual([]);
  });

  it("the compatibility needs both names", async () => {
    const { c, log } = make("gwansangCompat");
    await c.takePhoto();
    c.setName("leftName", "철수");
    await c.start();
    expect(log.popups).toEqual([["이름 입력", "두 사람의 이름을 모두 입력해주세요."]]);
  });

  // Without charged gems 10 are left against a price of 30, hence [30, 10] for the face. The palm
  // takes its own popup, which names only the amount needed.
  it("short gems: the shop's dialog for the face, the palm's own popup (gems, whatever the cost type)", async () => {
    user.user.chargeGem = 0;
    const face = await ready("gwansang");
    await face.c.start();
    expect(face.log.shorts).toEqual([[30, 10]]);
    const palm = await ready("sonkeum");
    await palm.c.start();
    expect(palm.log.popups).toEqual([["💎 부족", "보석이 30개 필요합니다."]]);
    expect(palm.log.shorts).toEqual([]);
    expect([face.log.runs, palm.log.runs]).toEqual([[], []]);
    expect(face.c.canStart).toBe(false);
  });

  // Without the table the cost falls back to 0, and a balance of 0 covers it. The first canStart
  // is false only because there is no photo yet.
  it("no prompt row: cost 0, the start is enabled with a photo", async () => {
    TableMgr._reset();
    user.user.chargeGem = 0;
    user.user.freeGem = 0;
    const { c } = make("gwansang");
    expect(c.canStart).toBe(false);
    await c.takePhoto();
    expect([c.cost, c.canStart]).toEqual([0, true]);
  });
});

describe("a run", () => {
  it("photo to AI, upload, save with spends, result; the loading phase comes before the first wait", async () => {
    // The AI's reply is held back until the test calls release, which is assigned only once runAi
    // has been called.
    let release!: (r: AiResult) => void;
    const { c, log } = await ready("gwansang", { ai: () => new Promise((r) => (release = r)) });
    const run = c.start();
    // Two microtask turns are all the gate and the checks may take before the phase changes.
    // Another await ahead of that change can make this expectation fail.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.phase).toBe("loading");
    // A full timer turn lets the photo's bytes be read and runAi be called. Before that, release
    // is still unset and calling it would throw.
    await new Promise((r) => setTimeout(r, 0));
    release(ok("[총평] 좋은 상입니다."));
    await run;
    expect(log.runs[0]).toEqual({
      code: "gwansang",
      options: { imageBase64: btoa("jpeg!"), imageMediaType: "image/jpeg" },
    });
    expect(log.uploads).toEqual([{ type: 4, idx: 1, name: "IMG_1.jpg", contentType: "image/jpeg" }]);
    expect(log.sent).toEqual([
      {
        header: "GwansangSave",
        sessionId: 5,
        name: "홍길동",
        imageUrl: "upload/4/1/a.jpg",
        faceCount: 1,
        result: "[총평] 좋은 상입니다.",
      },
    ]);
    expect([c.phase, c.shownName, c.answer, user.user.freeGem]).toEqual([
      "result",
      "홍길동",
      "[총평] 좋은 상입니다.",
      5,
    ]);
  });

  // The first row holds both markers and expects the not-found title, which fixes their order of
  // precedence. The second shows that a marker counts even in the middle of a text.
  it.each([
    [
      "the not-found marker, tested first",
      "gwansang",
      "UNCLEAR_ERROR NO_FACE_ERROR",
      "얼굴을 찾을 수 없습니다",
    ],
    ["the unclear marker inside a reading", "gwansang", "[총평] UNCLEAR_ERROR", "분석 불가"],
    ["the palm's marker", "sonkeum", "NO_HAND_ERROR", "손금을 찾을 수 없습니다"],
  ] as const)(
    "%s: back to the input with photo and name, nothing uploaded or saved",
    async (_n, kind, text, title) => {
      const { c, log } = await ready(kind, { ai: async () => ok(text) });
      await c.start();
      expect(log.popups.map((p) => p[0])).toEqual([title]);
      expect([log.uploads, log.sent]).toEqual([[], []]);
      expect([c.phase, c.photo, c.name]).toEqual(["input", PHOTO, " 홍길동 "]);
    },
  );

  // The face passes the gateway's text on and uses the fixed sentence only for an empty one. The
  // palm reports the fixed sentence even when a cause is given. The "Exception: " prefix is added
  // where the run catches the error.
  it.each([
    ["face, the gateway's text", "gwansang", "다이아가 부족합니다", "Exception: 다이아가 부족합니다"],
    ["face, an empty gateway text", "gwansang", "", "Exception: 응답을 받지 못했습니다"],
    ["palm, whatever the cause", "sonkeum", "네트워크 오류", "Exception: 응답을 받지 못했습니다"],
  ] as const)("an AI failure (%s) is the 오류 popup", async (_n, kind, error, body) => {
    const { c, log } = await ready(kind, { ai: async () => failed(error) });
    await c.start();
    expect(log.popups).toEqual([["오류", body]]);
    expect([c.phase, c.errorText, log.uploads]).toEqual(["input", body, []]);
  });

  // The AI run is already done at this point, so a lost picture must not cost the user the
  // reading: the save goes out with an empty imageUrl.
  it.each([
    ["an empty reply", {}],
    ["a refusal", { result: 2, uploadFiles: [] }],
    ["no uploadFiles", { result: 0 }],
  ])("a failed upload (%s) saves an empty key and shows the reading", async (_n, reply) => {
    const { c, log } = await ready("sonkeum", { upload: async () => reply });
    await c.start();
    expect(log.sent[0]).toMatchObject({ header: "SonkeumSave", imageUrl: "" });
    expect(c.phase).toBe("result");
  });

  // Code 3 throws before the phase becomes "result", so it ends in the same popup as an AI
  // failure, unlike the other refusals tested below.
  it("save 3 fails the run with 보석 부족; the reading is not shown", async () => {
    const { c, log } = await ready("gwansang", { save: async () => ({ result: 3 }) });
    await c.start();
    expect(log.popups).toEqual([["오류", "Exception: 보석 부족"]]);
    expect(c.phase).toBe("input");
  });

  it.each([
    [-1, {}],
    [2, { result: 2 }],
  ])("save %i keeps the reading, applies no spends and says it was not kept", async (code, reply) => {
    const { c, log } = await ready("gwansang", { save: async () => reply });
    await c.start();
    expect(c.phase).toBe("result");
    // For the lost reply the toast comes only after the background tries, which start does not
    // wait for.
    await vi.waitFor(() =>
      expect(log.toasts).toEqual([["저장 실패", `이력에 저장하지 못했어요. (코드 ${code})`]]),
    );
    expect(user.user.freeGem).toBe(10);
    // A lost save is tried three times in all; an answer ends the tries.
    expect(log.sent).toHaveLength(code === -1 ? 3 : 1);
  });

  it("a save whose first reply is lost is sent again; its late answer applies the spends", async () => {
    // The first send gets the empty reply and the second the real one. The spends must be applied
    // once, from 10 to 5, and no failure toast may appear.
    const replies: JsonMap[] = [{}, { result: 0, spends: [{ spendType: 1, spendTypeTID: 1, amount: 5 }] }];
    const { c, log } = await ready("gwansang", { save: async () => replies.shift() ?? {} });
    await c.start();
    expect(c.phase).toBe("result");
    await vi.waitFor(() => expect(user.user.freeGem).toBe(5));
    expect([log.sent.length, log.toasts]).toEqual([2, []]);
  });

  // The JSON must be found inside a fenced block with text before it, and its 87.6 is cut to 87,
  // not rounded to 88. One photo shows both people, so only image1Url carries a key.
  it("the compatibility: names to the prompt, the JSON read, its save", async () => {
    const { c, log } = await ready("gwansangCompat", {
      ai: async () => ok('앞\n```json\n{"score": 87.6, "analysis": "잘 맞아요"}\n```'),
    });
    await c.start();
    expect(log.runs[0]?.options).toMatchObject({
      extras: { "partner.nickName": "영희" },
      userOverride: { nickName: "철수" },
    });
    expect(log.sent[0]).toEqual({
      header: "GwansangCompatSave",
      sessionId: 5,
      name1: "철수",
      image1Url: "upload/4/1/a.jpg",
      name2: "영희",
      image2Url: "",
      score: 87,
      result: "잘 맞아요",
    });
    expect([c.score, c.answer, c.leftShown, c.rightShown]).toEqual([87, "잘 맞아요", "철수", "영희"]);
  });

  it("a double tap starts one run", async () => {
    const { c, log } = await ready("gwansang");
    // Both calls get past the phase check, as the phase is still "input" when the second one comes
    // in. Only the spend gate's busy guard stops the second run.
    await Promise.all([c.start(), c.start()]);
    expect(log.runs).toHaveLength(1);
    expect(log.sent).toHaveLength(1);
  });

  it("a reply after the screen closed changes nothing and shows nothing", async () => {
    let shown = true;
    const { c, log } = await ready("gwansang", {
      alive: () => shown,
      // The screen closes while the AI is working. The failure then returns early, before the
      // phase is reset or a popup shown, so the phase stays "loading".
      ai: async () => {
        shown = false;
        return failed("x");
      },
    });
    await c.start();
    expect([c.phase, log.popups]).toEqual(["loading", []]);
  });

  it("다시 분석 empties the screen", async () => {
    const { c } = await ready("gwansangCompat");
    await c.start();
    c.reset();
    expect([c.phase, c.photo, c.leftName, c.rightName, c.score, c.answer]).toEqual([
      "input",
      undefined,
      "",
      "",
      0,
      "",
    ]);
  });

  it("a cancelled retake keeps the photo", async () => {
    // The pick fake reads next at each call, so the second takePhoto acts as a cancel. toBe also
    // checks that the photo is kept by reference and not copied into an observable.
    let next: PickedImage | undefined = PHOTO;
    const { c } = make("gwansangCompat", { pick: async () => next });
    await c.takePhoto();
    next = undefined;
    await c.takePhoto();
    expect(c.photo).toBe(PHOTO);
  });
});
