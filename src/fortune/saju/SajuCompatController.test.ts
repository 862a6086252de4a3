/*
 * Drives the two-person compatibility reading from input through the AI call to the saved result.
 * The controller gets a liveness check and three callbacks, for picking a friend, reporting a gem
 * shortage and running the AI, and the tests replace them all. Balances come from the registered
 * user, the price from a prompt table built in memory, and server replies from saveReply. The
 * tests then look at the phase, the recorded packets, the popups and the user's balance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../platform/registry";
import type { AiResult } from "../../shell/ai/AiCallHelper";
import { CUser } from "../../shell/controller/CUser";
import { VUser } from "../../shell/model/VUser";
import type { Request } from "../../shell/protocol/Base";
import { CHttp } from "../../shell/protocol/CHttp";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { Utill } from "../../shell/Utill";
import { TAiPromptMgr, TableMgr } from "../../table/index";
import { SajuCompatController } from "./SajuCompatController";

let user: CUser;
let sent: JsonMap[];
/**
 * Called once per save, so one test can answer successive sends differently.
 */
let saveReply: () => JsonMap | Promise<JsonMap>;
let popup: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

/**
 * Replaces the whole prompt table with one row, or with none when the row is undefined.
 */
function prompt(row: Record<string, unknown> | undefined) {
  TableMgr.aiPromptTable = TAiPromptMgr.fromString(
    JSON.stringify({
      fileName: "t_aiprompt.json",
      version: 1,
      items: row ? [{ idx: 4, code: "saju_compat", ...row }] : [],
    }),
  );
}

const answer = (text: string): AiResult => ({ ok: true, text, imageUrl: undefined, error: "" });

/**
 * Builds a controller that is ready to start, with both names filled in, and records the AI runs
 * and gem shortages. A test passes its own ai to change the answer or make it fail.
 */
function make(
  ai: (code: string) => Promise<AiResult> = () =>
    Promise.resolve(answer('{"score": 82, "analysis": "잘 맞아요"}')),
) {
  const runs: { code: string; options: unknown }[] = [];
  const shorts: [number, number][] = [];
  const c = new SajuCompatController(() => true, {
    pickFriend: () =>
      Promise.resolve({
        userIdx: 9001,
        name: "이하늘",
        nickName: "하늘",
        sex: 1,
        birthYear: 0,
        birthMonth: 8,
        birthDay: 15,
        birthHour: -1,
        birthCalendar: 1,
      }),
    showGemShort: async (need, have) => {
      shorts.push([need, have]);
    },
    runAi: (code, options) => {
      runs.push({ code, options });
      return ai(code);
    },
  });
  c.edit("me", { name: "나" });
  c.edit("other", { name: "너" });
  return { c, runs, shorts };
}

beforeEach(() => {
  user = registry.put(CUser, new CUser(), { permanent: true });
  // Free and charged gems count together: 10 + 30 = 40 covers the default price of 30.
  user.SetUserData(VUser.fromJson({ sessionId: 5, idx: 1, freeGem: 10, chargeGem: 30, gold: 100 }));
  sent = [];
  saveReply = () => ({ result: 0, spends: [] });
  vi.spyOn(CHttp, "Req").mockImplementation(async (req: Request) => {
    sent.push(req.ToJson());
    // Other commands get an empty reply, so saveReply affects just the compatibility save.
    return req.header === "SajuCompatSave" ? saveReply() : {};
  });
  popup = vi.spyOn(Utill, "showPopup").mockResolvedValue(0);
  toast = vi.spyOn(Utill, "showSnackBar").mockImplementation(() => undefined);
  prompt({ costType: "gem", cost: 30 });
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  TableMgr._reset();
});

describe("start", () => {
  it("names of blanks only count as empty", async () => {
    const { c, runs } = make();
    c.edit("other", { name: "   " });
    expect(c.canStart).toBe(false);
    await c.start();
    expect(popup).toHaveBeenCalledWith("알림", "두 사람의 이름을 모두 입력해 주세요.");
    expect(runs).toHaveLength(0);
  });

  it("runs once, shows the score and saves both people with the parsed score", async () => {
    const { c, runs } = make();
    c.edit("other", {
      sex: 1,
      birthMonth: 2,
      birthDay: 31,
      birthHour: 11,
      birthCalendar: 1,
      friendUserIdx: 9001,
    });
    // The second call comes while the first is still under way and must not start, or pay for,
    // another reading.
    await Promise.all([c.start(), c.start()]);
    expect(runs).toHaveLength(1);
    // The AI receives words where the save packet carries codes: sex 0 is "남성" and 1 is "여성",
    // calendar 0 is "양력" and 1 is "음력". 31 February passes through unchanged in both, and the
    // birth hour appears in the packet alone.
    expect(runs[0]?.options).toEqual({
      userOverride: { nickName: "나", sex: "남성", birth: "1990-01-01(양력)" },
      extras: { "partner.nickName": "너", "partner.sex": "여성", "partner.birth": "1990-02-31(음력)" },
    });
    expect(c).toMatchObject({ phase: "result", score: 82, analysis: "잘 맞아요", name1: "나", name2: "너" });
    expect(sent).toEqual([
      {
        header: "SajuCompatSave",
        sessionId: 5,
        friendUserIdx: 9001,
        name1: "나",
        sex1: 0,
        birth1: "1990-01-01",
        birthHour1: -1,
        calendar1: 0,
        name2: "너",
        sex2: 1,
        birth2: "1990-02-31",
        birthHour2: 11,
        calendar2: 1,
        score: 82,
        result: "잘 맞아요",
      },
    ]);
  });

  it("too few gems opens the currency-short dialog and sends nothing", async () => {
    // 10 free + 19 charged = 29, one short of 30; the callback receives the need first, then what
    // the user has.
    user.user.chargeGem = 19;
    const { c, runs, shorts } = make();
    await c.start();
    expect(shorts).toEqual([[30, 29]]);
    expect(runs).toHaveLength(0);
    expect(c.phase).toBe("input");
  });

  it("a gold prompt checks gold and gives the gold toast when short", async () => {
    prompt({ costType: "gold", cost: 300 });
    const { c, runs, shorts } = make();
    expect(c.cost).toMatchObject({ isGold: true, cost: 300 });
    await c.start();
    expect(toast).toHaveBeenCalledWith("골드 부족", "충전 후 이용할 수 있어요.");
    expect(shorts).toHaveLength(0);
    expect(runs).toHaveLength(0);
    // A balance equal to the price is enough.
    user.user.gold = 300;
    await c.start();
    expect(runs).toHaveLength(1);
  });

  it("without a prompt row the cost is 0 and the gateway's failure gives the 오류 popup", async () => {
    prompt(undefined);
    const { c } = make(() =>
      Promise.resolve({
        ok: false,
        text: "",
        imageUrl: undefined,
        error: "AI 항목을 찾을 수 없음 (saju_compat)",
      }),
    );
    // A price of 0 lets the start pass the balance check, so the missing row surfaces as a failed
    // AI call. The phase returns to input and nothing is saved.
    expect(c.cost.cost).toBe(0);
    await c.start();
    expect(c.phase).toBe("input");
    expect(popup).toHaveBeenCalledWith("오류", "Exception: 응답을 받지 못했습니다");
    expect(sent).toHaveLength(0);
  });
});

describe("save", () => {
  it("applies the reply's spends only when its result is 0", async () => {
    saveReply = () => ({ result: 0, spends: [{ spendType: 1, spendTypeTID: 2, amount: 30 }] });
    // 60 leaves enough for two readings: the first save takes 30, and the remaining 10 + 30 = 40
    // still covers the second start.
    user.user.chargeGem = 60;
    const { c } = make();
    await c.start();
    expect(user.user.chargeGem).toBe(30);
    // A non-zero result leaves the balance alone, so freeGem stays 10, yet the reading is still
    // shown.
    saveReply = () => ({ result: 3, spends: [{ spendType: 1, spendTypeTID: 1, amount: 10 }] });
    c.reset();
    await c.start();
    expect(user.user.freeGem).toBe(10);
    expect(c.phase).toBe("result");
  });

  it("a lost save shows the reading at once and is sent again in the background, with its spends", async () => {
    vi.useFakeTimers();
    // An empty reply counts as a lost one. Two are lost and the third succeeds, so its spend of 5
    // is the one applied.
    const replies: Record<string, unknown>[] = [
      {},
      {},
      { result: 0, spends: [{ spendType: 1, spendTypeTID: 2, amount: 5 }] },
    ];
    saveReply = () => replies.shift() ?? {};
    const { c } = make();
    await c.start();
    expect(c.phase).toBe("result");
    expect(popup).not.toHaveBeenCalled();
    const saves = () => sent.filter((m) => m.header === "SajuCompatSave");
    expect(saves()).toHaveLength(1);
    // The first resend comes within 1 second and the next within 3 more. The balance stays at 30
    // until a reply arrives, then drops to 25.
    await vi.advanceTimersByTimeAsync(1000);
    expect(saves()).toHaveLength(2);
    expect(user.user.chargeGem).toBe(30);
    await vi.advanceTimersByTimeAsync(3000);
    expect(saves()).toHaveLength(3);
    // The resent packet must equal the first one, so the same reading is stored whichever send
    // gets through.
    expect(saves()[2]).toEqual(saves()[0]);
    expect(user.user.chargeGem).toBe(25);
    vi.useRealTimers();
  });

  // The score is not limited to 0–100, neither on screen nor in the packet.
  it.each([120, -5])("shows and saves a score of %i as the answer gave it", async (score) => {
    const { c } = make(() => Promise.resolve(answer(`{"score": ${score}, "analysis": "풀이"}`)));
    await c.start();
    expect(c.score).toBe(score);
    expect(sent.at(-1)).toMatchObject({ header: "SajuCompatSave", score });
  });

  it("a save reply that does not parse returns to the input with the error", async () => {
    // A text where the list of spends belongs makes the reply unreadable. Unlike a lost reply,
    // this drops the result and goes back to the input, with the entries kept.
    saveReply = () => ({ result: 0, spends: "none" });
    const { c } = make();
    await c.start();
    expect(c.phase).toBe("input");
    expect(popup).toHaveBeenCalledWith("오류", expect.stringContaining("spends"));
    expect(c.me.name).toBe("나");
  });

  it("a reading that ends after the screen closed changes nothing and shows nothing", async () => {
    let alive = true;
    const c = new SajuCompatController(() => alive, {
      pickFriend: () => Promise.resolve(undefined),
      showGemShort: async () => undefined,
      runAi: async () => {
        // The liveness check turns false while the AI call is running. After that the controller
        // must not touch its state, so the phase stays at loading and no popup appears.
        alive = false;
        return answer("{}");
      },
    });
    c.edit("me", { name: "나" });
    c.edit("other", { name: "너" });
    await c.start();
    expect(c.phase).toBe("loading");
    expect(popup).not.toHaveBeenCalled();
  });
});

describe("back, reset and prefill", () => {
  it("back buttons and reset keep the people's entries", async () => {
    const { c } = make();
    await c.start();
    // The system back reports false and leaves the result in place, as the following onBackButton
    // still finds something to close and returns true. At the input it returns false.
    expect(c.onSystemBack()).toBe(false);
    expect(c.onBackButton()).toBe(true);
    // name1 belongs to the result and is cleared, while the entry in me stays for another try.
    expect(c).toMatchObject({ phase: "input", score: 0, analysis: "", name1: "" });
    expect(c.me.name).toBe("나");
    expect(c.onBackButton()).toBe(false);
  });

  it("the user's own basics fill the first person; an out-of-range hour leaves the hour", () => {
    // Hour 15 is out of range, so the 3 entered earlier remains. Sex 2 on the user becomes 1 here,
    // and the empty real name replaces "나", which is why canStart turns false.
    Object.assign(user.user, { realName: "", birth: "1992-07-09", sex: 2, birthHour: 15, birthCalendar: 1 });
    const { c } = make();
    // The friend link of 7 must fall back to 0, since the entry now describes the user.
    c.edit("me", { birthHour: 3, friendUserIdx: 7 });
    c.loadMyInfo("me");
    expect(c.me).toMatchObject({
      name: "",
      sex: 1,
      birthYear: 1992,
      birthMonth: 7,
      birthDay: 9,
      birthHour: 3,
      birthCalendar: 1,
      friendUserIdx: 0,
    });
    expect(c.canStart).toBe(false);
  });

  it("a friend fills the second person and keeps the year when the friend has none", async () => {
    const { c } = make();
    // The friend's birth year is 0, meaning none, so 1985 stays. An hour of −1 is taken over as a
    // value and replaces the 4.
    c.edit("other", { birthYear: 1985, birthHour: 4 });
    await c.loadFriend("other");
    expect(c.other).toMatchObject({
      friendUserIdx: 9001,
      name: "이하늘",
      sex: 1,
      birthYear: 1985,
      birthMonth: 8,
      birthDay: 15,
      birthHour: -1,
      birthCalendar: 1,
    });
  });
});
