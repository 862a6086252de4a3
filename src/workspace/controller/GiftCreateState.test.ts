/*
 * Runs GiftCreateState against fake dependencies that write their calls into a log. Comparing the
 * whole log checks the order of the calls and also that no other logged call was made. Most send
 * tests first go through withPicture, because a send without a picture returns at once.
 */
import { describe, expect, it } from "vitest";
import type { AiResult } from "../../shell/ai/AiCallHelper";
import { answered, UNKNOWN } from "../../shell/protocol/attempt";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import type { RivoviGiftSendRequest } from "../packet/HttpRivoviGift";
import { GiftCreateState, type GiftDeps } from "./GiftCreateState";

const OK: AiResult = { ok: true, text: "", imageUrl: "http://ai/p.png", error: "" };
/**
 * The filePath is followed through the whole send: it becomes imgKey in the request and the key
 * given to close.
 */
const UPLOADED = { result: 0, uploadFiles: [{ filePath: "upload/4/9/card.png" }] };

/**
 * Values in over replace the defaults because they are spread last. The state asks shown through a
 * function, so calling close() later makes a running send see its screen as gone.
 */
function setup(over: Partial<GiftDeps> = {}, openMax = 3) {
  const log: string[] = [];
  const sent: JsonMap[] = [];
  const names: string[] = [];
  let shown = true;
  const deps: GiftDeps = {
    sessionId: () => 3,
    generate: async (extras) => {
      log.push(`generate ${JSON.stringify(extras)}`);
      return OK;
    },
    // The blob must hold bytes, since _send treats size 0 as a failed capture.
    capture: async () => new Blob(["png"], { type: "image/png" }),
    upload: async (_png, name) => {
      names.push(name);
      return UPLOADED;
    },
    // Keeps the request in its JSON form, so the tests check the field names that are sent.
    sendGift: async (req: RivoviGiftSendRequest) => {
      sent.push(req.ToJson());
      return answered({ result: 0, freeGem: 4, chargeGem: 6 });
    },
    rereadBalances: async () => log.push("reread"),
    setGems: (f, c) => log.push(`gems ${f} ${c}`),
    toast: (t, b) => log.push(`${t}/${b}`),
    close: (key) => log.push(`close ${key}`),
    now: () => 1700000000123,
    ...over,
  };
  const state = new GiftCreateState(() => shown, 55, "하늘", openMax, deps);
  return { state, log, sent, names, close: () => (shown = false) };
}

/**
 * The spaces around the blessing are there to show the trimming. The log is emptied in place
 * because the fakes hold this same array.
 */
async function withPicture(t: ReturnType<typeof setup>) {
  t.state.setBlessing("  복 많이 받으세요 ");
  await t.state._generate();
  t.log.length = 0;
}

describe("the talisman card", () => {
  // With openMax 0 the grade falls back to 1. With 3, a request for grade 5 is ignored and the
  // grade stays 3.
  it("starts on the open maximum, else grade 1, and keeps locked grades out", () => {
    expect(setup({}, 3).state.grade).toBe(3);
    const none = setup({}, 0).state;
    expect(none.grade).toBe(1);
    const s = setup({}, 3).state;
    s.setGrade(5, 3);
    expect(s.grade).toBe(3);
    s.setGrade(2, 3);
    expect(s.grade).toBe(2);
  });

  it("draws the picture from the trimmed blessing, and names a failure", async () => {
    const t = setup();
    // No blessing is set yet, so _generate returns before it calls the fake and the log stays
    // empty.
    await t.state._generate();
    expect(t.log).toEqual([]);
    await withPicture(t);
    expect(t.state.image).toBe("http://ai/p.png");
    const bad = setup({ generate: async () => ({ ok: false, text: "", imageUrl: undefined, error: "" }) });
    bad.state.setBlessing("복");
    await bad.state._generate();
    expect(bad.log).toEqual(["생성 실패/이미지 생성에 실패했어요."]);
    expect([bad.state.image, bad.state.busy]).toEqual([undefined, false]);
  });

  // The gems are set before the toast and the close. The attempt key differs from run to run, so
  // only its shape is checked, 32 hex digits.
  it("uploads the card, sends it with one attempt key, sets the gems and closes with the key", async () => {
    const t = setup();
    await withPicture(t);
    await t.state._send();
    expect(t.names).toEqual(["gift_1700000000123.png"]);
    expect(t.sent).toEqual([
      expect.objectContaining({
        consultIdx: 55,
        imgKey: "upload/4/9/card.png",
        ment: "복 많이 받으세요",
        level: 3,
      }),
    ]);
    expect(String(t.sent[0]?.attemptKey)).toMatch(/^[0-9a-f]{32}$/);
    expect(t.log).toEqual([
      "gems 4 6",
      "전송 완료/하늘님에게 부적 카드를 보냈어요.",
      "close upload/4/9/card.png",
    ]);
  });

  // Each row swaps one dependency and leaves the others working, so the send stops at that step.
  // An empty upload reply carries no result, which is reported as -1.
  it.each([
    ["no capture", { capture: async () => undefined }, "오류/카드 캡처 실패"],
    [
      "an upload without a file",
      { upload: async () => ({ result: 0, uploadFiles: [] }) },
      "오류/업로드 실패 (0)",
    ],
    ["a refused upload", { upload: async () => ({ result: 3, uploadFiles: [] }) }, "오류/업로드 실패 (3)"],
    ["a lost upload", { upload: async () => ({}) }, "오류/업로드 실패 (-1)"],
    [
      "a card already sent",
      { sendGift: async () => answered({ result: 5 }) },
      "오류/이미 부적 카드를 보낸 상담이에요.",
    ],
    ["too few gems", { sendGift: async () => answered({ result: 7 }) }, "오류/보석이 부족해요."],
    [
      "a wrong-typed reply",
      { sendGift: async () => answered({ result: "0" }) },
      expect.stringMatching(/^오류\//),
    ],
  ])("keeps the picture after %s", async (_, over: Partial<GiftDeps>, toast) => {
    const t = setup(over);
    await withPicture(t);
    await t.state._send();
    // A single toast as the whole log shows that no gems were set and the screen was not closed.
    // The picture stays and busy is released, so the user can send again.
    expect(t.log).toEqual([toast]);
    expect([t.state.image, t.state.busy]).toEqual(["http://ai/p.png", false]);
  });

  // The balances are reread before the toast, and the screen stays open because nobody knows
  // whether the card went.
  it("reads the balances back when the send's outcome is unknown", async () => {
    const t = setup({ sendGift: async () => UNKNOWN });
    await withPicture(t);
    await t.state._send();
    expect(t.log).toEqual(["reread", "결과를 확인하지 못했어요/잠시 후 보유 재화를 확인해주세요"]);
    expect(t.state.busy).toBe(false);
  });

  it("sets the gems of a send whose screen closed, and says nothing", async () => {
    const t = setup();
    await withPicture(t);
    // Not awaited: _send runs as far as its first await, then the screen closes while the send is
    // under way. The gems are still set because that step comes before the alive check.
    const p = t.state._send();
    t.close();
    await p;
    expect(t.log).toEqual(["gems 4 6"]);
  });

  it("runs one send for two taps", async () => {
    const t = setup();
    await withPicture(t);
    // The first call sets busy before its first await, so the second finds it set and returns.
    await Promise.all([t.state._send(), t.state._send()]);
    expect(t.sent).toHaveLength(1);
  });
});
