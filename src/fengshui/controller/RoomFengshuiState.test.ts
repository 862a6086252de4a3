/*
 * Drives RoomFengshuiState through its photo, start, reading and save steps with its dependencies
 * replaced by in-memory fakes. One helper builds the state together with a log of what the fakes
 * received and a list that records the order of their calls. The user and the prompt table are
 * shared globals, filled before a test and cleared after it. A test that needs another balance or
 * price overwrites them before it builds its state.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../platform/registry";
import type { AiResult, AiRunOptions } from "../../shell/ai/AiCallHelper";
import { CUser } from "../../shell/controller/CUser";
import { VUser } from "../../shell/model/VUser";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import type { MultipartFile } from "../../shell/protocol/upload";
import { TAiPromptMgr, TableMgr } from "../../table/index";
import { base64Of, RoomFengshuiState, type ShotResult } from "./RoomFengshuiState";

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * The JSON sits in a code fence after a line of prose. It leaves out colorRating, sajuMatch and
 * improvement, yet the save request is still expected to carry those keys.
 */
const ANSWER =
  '방 풀이\n```json\n{"score": 82, "scoreLabel": "기운이 좋은 방", "bedDeskRating": "좋아요"}\n```';
const ok = (text: string): AiResult => ({ ok: true, text, imageUrl: undefined, error: "" });

interface Fakes {
  ai?: () => Promise<AiResult>;
  upload?: () => Promise<JsonMap>;
  alive?: () => boolean;
  /**
   * An explicit undefined means the camera closed without a shot, while leaving the key out gives
   * the default photo. That is why make tests for the key with "in" rather than for the value.
   */
  shot?: ShotResult | undefined;
}

function make(f: Fakes = {}) {
  const steps: string[] = [];
  const log = {
    runs: [] as { code: string; options: AiRunOptions }[],
    uploads: [] as JsonMap[],
    sent: [] as JsonMap[],
    toasts: [] as string[],
  };
  const s = new RoomFengshuiState(f.alive ?? (() => true), {
    openCamera: async () => ("shot" in f ? f.shot : { photoPath: "camera/IMG_1.jpg", direction: "남" }),
    readPhoto: async () => JPEG,
    runAi: (code, options) => {
      steps.push("ai");
      log.runs.push({ code, options });
      return f.ai ? f.ai() : Promise.resolve(ok(ANSWER));
    },
    upload: async (r: Request) => {
      steps.push("upload");
      const json = r.ToJson();
      const file = (json.uploadFiles as MultipartFile[])[0]!;
      // The file is read back in full so that the uploaded bytes can be compared with the photo's.
      log.uploads.push({
        type: json.type,
        idx: json.idx,
        name: file.filename,
        bytes: [...(await file.readAll())],
      });
      return f.upload ? f.upload() : { result: 0, uploadFiles: [{ idx: 1, filePath: "upload/4/1/a.jpg" }] };
    },
    // _start does not wait for the save, so the tests that read this entry rely on sendSave
    // calling send before control returns to them.
    send: async (r: Request) => {
      steps.push("save");
      log.sent.push(r.ToJson());
      return {};
    },
    toast: (title) => log.toasts.push(title),
  });
  return { s, log, steps };
}

/**
 * Replaces the whole table with one row under the code the state looks up. A freeDailyCount of 1
 * or more makes the run free.
 */
const prompt = (cost: number, freeDailyCount = 0) => {
  TableMgr.aiPromptTable = TAiPromptMgr.fromString(
    JSON.stringify({
      fileName: "t_aiprompt.json",
      version: 1,
      items: [{ idx: 1, code: "room_fengshui", cost, freeDailyCount }],
    }),
  );
};

let user: CUser;
beforeEach(() => {
  user = registry.put(CUser, new CUser(), { permanent: true });
  user.SetUserData(VUser.fromJson({ sessionId: 5, idx: 7, freeGem: 300, chargeGem: 200 }));
  prompt(30);
});
afterEach(() => {
  registry.reset();
  TableMgr._reset();
});

describe("the start gate", () => {
  // Free and charged gems count together: 2 + 2 = 4 is short of 5, while 3 + 2 = 5 is just enough.
  // A daily free count of 1 opens the start with the same 4 gems.
  it.each([
    ["short: 4 gems for 5", 5, 0, 2, 2, false],
    ["free today", 5, 1, 2, 2, true],
    ["enough", 5, 0, 3, 2, true],
  ])("%s", async (_why, cost, free, freeGem, chargeGem, enabled) => {
    prompt(cost, free);
    user.SetUserData(VUser.fromJson({ sessionId: 5, idx: 7, freeGem, chargeGem }));
    const { s } = make();
    // The photo is still missing here, so the start is closed whatever the balance.
    expect(s.canStart).toBe(false);
    await s._pickFromCamera();
    expect(s.canStart).toBe(enabled);
  });

  it("no prompt row: no cost, enabled with a photo, the gateway then answers", async () => {
    // Without a table the cost falls back to 0, so a missing price does not block the start.
    TableMgr.aiPromptTable = undefined;
    const { s } = make();
    await s._pickFromCamera();
    expect([s.cost, s.canStart]).toEqual([0, true]);
  });

  it("without a photo the start only asks for one", async () => {
    const { s, log } = make();
    // The missing photo is caught before the spend gate is entered, so neither a price check nor
    // an AI run happens.
    await s._start();
    expect([log.toasts, log.runs]).toEqual([["사진 선택"], []]);
  });
});

describe("the camera's shot", () => {
  it("sets the photo and the direction; removing the photo keeps the direction; no shot changes nothing", async () => {
    const { s } = make();
    await s._pickFromCamera();
    expect([s.photoPath, s.direction]).toEqual(["camera/IMG_1.jpg", "남"]);
    s.removePhoto();
    expect([s.photoPath, s.direction]).toEqual([undefined, "남"]);
    const none = make({ shot: undefined });
    await none.s._pickFromCamera();
    // With no shot the direction keeps its initial value, UNKNOWN_DIRECTION.
    expect([none.s.photoPath, none.s.direction]).toEqual([undefined, "미상"]);
  });
});

describe("the reading", () => {
  it("runs the AI on the untouched JPEG, parses, uploads, shows, then saves in key order", async () => {
    const { s, log, steps } = make();
    s.pickRoom("거실");
    await s._pickFromCamera();
    await s._start();
    // The upload must finish before the save, because the save carries the storage key that the
    // upload returns.
    expect(steps).toEqual(["ai", "upload", "save"]);
    expect(log.runs).toEqual([
      {
        code: "room_fengshui",
        options: {
          extras: { "input.roomType": "거실", "input.shotDirection": "남" },
          imageBase64: base64Of(JPEG),
          imageMediaType: "image/jpeg",
        },
      },
    ]);
    // The type is READING_PHOTO_TYPE, idx is the signed-in user's, and the name is the last
    // segment of camera/IMG_1.jpg.
    expect(log.uploads).toEqual([{ type: 4, idx: 7, name: "IMG_1.jpg", bytes: [...JPEG] }]);
    expect(s.phase).toBe("result");
    // Comparing the key list as an array checks the order as well as the names; an object match
    // would ignore the order.
    expect(Object.keys(log.sent[0]!)).toEqual([
      "header",
      "sessionId",
      "imageUrl",
      "roomType",
      "direction",
      "score",
      "scoreLabel",
      "bedDeskRating",
      "colorRating",
      "sajuMatch",
      "improvement",
      "resultJson",
    ]);
    // resultJson holds the AI's full text, prose and fence included, not just the parsed fields.
    expect(log.sent[0]).toMatchObject({
      header: "RoomFengshuiSave",
      imageUrl: "upload/4/1/a.jpg",
      roomType: "거실",
      direction: "남",
      score: 82,
      bedDeskRating: "좋아요",
      resultJson: ANSWER,
    });
  });

  // Three ways for _uploadImage to end with an empty key: a non-zero result, an empty reply, and a
  // result of 0 with no first file to take a path from.
  it.each([
    ["a refused upload", async () => ({ result: 4, uploadFiles: [] })],
    ["a lost upload", async () => ({})],
    ["a reply without files", async () => ({ result: 0 })],
  ])("%s still shows the reading and saves it without a photo", async (_why, upload) => {
    const { s, log } = make({ upload });
    await s._pickFromCamera();
    await s._start();
    expect(s.phase).toBe("result");
    expect(log.sent[0]).toMatchObject({ imageUrl: "" });
  });

  // The first two are failed runs, where an empty error is replaced by a fixed text. The third run
  // succeeds, but its answer cannot be parsed.
  it.each([
    [
      "the gateway's text",
      { ok: false, text: "", imageUrl: undefined, error: "AI 응답 실패" },
      "AI 응답 실패",
    ],
    ["an empty error", { ok: false, text: "", imageUrl: undefined, error: "" }, "진단 실패"],
    ["no braces", ok("좋은 방"), "AI 응답 형식 오류"],
  ])("%s: back to the input with the photo kept, nothing uploaded or saved", async (_why, result, text) => {
    const { s, steps } = make({ ai: async () => result });
    await s._pickFromCamera();
    await s._start();
    expect([s.phase, s.errorText, s.photoPath]).toEqual(["input", text, "camera/IMG_1.jpg"]);
    expect(steps).toEqual(["ai"]);
  });

  it.each(["ai", "upload"] as const)(
    "a screen left during the %s step shows and saves nothing",
    async (step) => {
      let alive = true;
      // Clears alive just before the step resolves. The step itself therefore succeeds, and only
      // the check after its await can stop the run.
      const leaveThen = <T>(v: T) =>
        new Promise<T>((resolve) =>
          setTimeout(() => {
            alive = false;
            resolve(v);
          }, 0),
        );
      const { s, steps } = make({
        alive: () => alive,
        ai: step === "ai" ? () => leaveThen(ok(ANSWER)) : undefined,
        upload:
          step === "upload" ? () => leaveThen({ result: 0, uploadFiles: [{ filePath: "k" }] }) : undefined,
      });
      await s._pickFromCamera();
      await s._start();
      // The phase stays at loading because nothing is written to the state once the screen is
      // gone.
      expect([s.phase, s.reading]).toEqual(["loading", undefined]);
      expect(steps).toEqual(step === "ai" ? ["ai"] : ["ai", "upload"]);
    },
  );

  it("a double tap runs once; '다른 방 진단' keeps the room and the direction", async () => {
    const { s, log } = make();
    s.pickRoom("부엌");
    await s._pickFromCamera();
    // The second call arrives while the first is under way, so the phase check or the gate's busy
    // guard has to turn it away.
    await Promise.all([s._start(), s._start()]);
    expect(log.runs).toHaveLength(1);
    s.again();
    expect([s.phase, s.photoPath, s.reading, s.roomType, s.direction]).toEqual([
      "input",
      undefined,
      undefined,
      "부엌",
      "남",
    ]);
  });
});
