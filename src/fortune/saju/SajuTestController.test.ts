/*
 * Drives SajuTestController without any UI and checks its roads: choosing a category, starting and
 * retaking, the AI run, going back and filling in the form. Server calls are caught at CHttp.Req
 * and answered from a table of replies, while the clock, dialog, friend picker and AI call are
 * injected through make. The tests then compare controller fields with the requests sent, the
 * dialogs asked and the runs made. The shared variables are rebuilt before each test, so a test
 * changes replies, prices or balances first and acts afterwards.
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
import { type CostAsk, SajuTestController } from "./SajuTestController";

/**
 * Months count from 0 in the Date constructor, so this is 5 March 2026, 10:00 local time. The
 * saved dates below are older or newer relative to it.
 */
const NOW = new Date(2026, 2, 5, 10, 0, 0);

let user: CUser;
/**
 * Request bodies in sending order; tests index into it, so an additional request would shift the
 * positions.
 */
let sent: JsonMap[];
/**
 * Keyed by request header. A reply may be a promise, which lets a test hold an answer back or make
 * it fail.
 */
let replies: Record<string, (body: JsonMap) => JsonMap | Promise<JsonMap>>;
let popup: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

/**
 * Replaces the price table. The row is spread last, so costType is gem unless the row names
 * another, and a code left out of rows has no price entry at all.
 */
function prompts(rows: Record<string, { cost: number; costType?: string; freeDailyCount?: number }>) {
  TableMgr.aiPromptTable = TAiPromptMgr.fromString(
    JSON.stringify({
      fileName: "t_aiprompt.json",
      version: 1,
      items: Object.entries(rows).map(([code, r], i) => ({ idx: i + 1, code, costType: "gem", ...r })),
    }),
  );
}

/**
 * Builds a controller with fixed answers and records what it asks for. By default the cost dialog
 * is accepted, the AI succeeds and the screen counts as shown; a test overrides just the part it
 * is about.
 */
function make(
  opts: {
    confirm?: (ask: CostAsk) => Promise<boolean | undefined>;
    ai?: (code: string) => Promise<AiResult>;
    alive?: () => boolean;
  } = {},
) {
  const asks: CostAsk[] = [];
  const runs: { code: string; options: unknown }[] = [];
  const c = new SajuTestController(opts.alive ?? (() => true), {
    confirmCost: (ask) => {
      // Recorded before answering, so a test can look at the question while the dialog is still
      // open.
      asks.push(ask);
      return opts.confirm ? opts.confirm(ask) : Promise.resolve(true);
    },
    pickFriend: () => Promise.resolve(undefined),
    now: () => NOW,
    // The default answer carries a five-element line followed by the reading. The controller is
    // expected to reduce that line to 목화토금수, without the digits, and to drop it from the displayed
    // text of a lifetime reading.
    runAi: (code, options) => {
      runs.push({ code, options });
      return opts.ai
        ? opts.ai(code)
        : Promise.resolve({
            ok: true,
            text: "[오행] 목2 화1 토3 금0 수1\n[풀이] 본문",
            imageUrl: undefined,
            error: "",
          });
    },
  });
  return { c, asks, runs };
}

/**
 * Waits for one timer turn, by which time the chained promise callbacks have run. Needed because
 * startSaju and callAI do not wait for the save and the refresh of times that follow a run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const headers = () => sent.map((b) => b.header);

// The user is registered before any controller is made, since the controller works with the shared
// CUser. Its 20 free and 20 charged gems give the balance of 40 that later tests count on.
beforeEach(() => {
  user = registry.put(CUser, new CUser(), { permanent: true });
  user.SetUserData(VUser.fromJson({ sessionId: 77, idx: 1, freeGem: 20, chargeGem: 20, gold: 0 }));
  sent = [];
  replies = {
    SajuLoad: () => ({ result: 0, found: 0 }),
    SajuSave: () => ({ result: 0 }),
    HomeActivityTime: () => ({ result: 0, sajuLifeTime: "2026-03-05 10:00:01", lifeName: "김하늘" }),
  };
  // Records the body first and then looks up the reply, so a failing request still appears in
  // sent. Headers without an entry get an empty object.
  vi.spyOn(CHttp, "Req").mockImplementation(async (req: Request) => {
    const body = req.ToJson();
    sent.push(body);
    const r = replies[req.header];
    return r ? r(body) : {};
  });
  popup = vi.spyOn(Utill, "showPopup").mockResolvedValue(0);
  toast = vi.spyOn(Utill, "showSnackBar").mockImplementation(() => undefined);
  prompts({ saju: { cost: 30 }, saju_year: { cost: 20 }, saju_month: { cost: 10 } });
});

// The registry and the price table live outside the tests, so without the reset a user or price
// would leak into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  TableMgr._reset();
});

describe("category road", () => {
  // The saved text begins with a five-element line that must vanish from resultText, while ohaeng
  // comes from its own field. The typed name survives beside shownName, which proves that the form
  // and the displayed reading are separate. The 2019 date shows that a lifetime reading does not
  // expire.
  it("shows a saved lifetime reading without its five-element section and with the saved birth data", async () => {
    replies.SajuLoad = () => ({
      result: 0,
      found: 1,
      name: "저장된 이름",
      sex: 1,
      birthYear: 1988,
      birthMonth: 4,
      birthDay: 9,
      birthHour: 3,
      ohaeng: "목화화토수",
      sajuText: "[오행] 목 화 화 토 수\n[성향] 곧은 나무",
      createTime: "2019-01-02 03:04:05",
    });
    const { c } = make();
    c.set("name", "입력한 이름");
    await c.selectCategory(0);
    expect(c).toMatchObject({
      view: 2,
      loadedFromSave: true,
      resultText: "[성향] 곧은 나무",
      ohaeng: "목화화토수",
      shownName: "저장된 이름",
      shownDate: "2019-01-02",
      shownYear: 1988,
      shownHour: 3,
      name: "입력한 이름",
    });
  });

  // Four ways to end up on the form: a year reading from 2025 while the clock says 2026, a found
  // reading with no text, found sent as the string "1" instead of a number, and nothing saved.
  it.each([
    ["a year reading of last year", 1, { found: 1, sajuText: "본문", createTime: "2025-12-31 23:00:00" }],
    ["an empty saved text", 0, { found: 1, sajuText: "", createTime: "2026-03-01 10:00:00" }],
    ["a reply of the wrong type", 0, { found: "1" }],
    ["nothing saved", 2, { found: 0 }],
  ])("opens the form for %s", async (_, code, reply) => {
    replies.SajuLoad = () => ({ result: 0, ...reply });
    const { c } = make();
    await c.selectCategory(code);
    expect(c.view).toBe(1);
    expect(c.loadedFromSave).toBe(false);
  });

  // Category 0 hangs while category 2 is answered at once, so the replies arrive in reverse order
  // of the taps.
  it("drops the reply of an earlier tap", async () => {
    let releaseFirst!: (m: JsonMap) => void;
    replies.SajuLoad = (body) =>
      body.category === 0
        ? new Promise<JsonMap>((r) => {
            // Keeps the resolver so the test can decide when the first reply arrives.
            releaseFirst = r;
          })
        : { result: 0, found: 0 };
    const { c } = make();
    const first = c.selectCategory(0);
    await c.selectCategory(2);
    // By now category 2 is on screen. Accepting this reply would put a lifetime reading under the
    // wrong category.
    releaseFirst({ result: 0, found: 1, sajuText: "늦은 답", createTime: "2026-03-01 00:00:00" });
    await first;
    expect(c).toMatchObject({ category: 2, view: 1, resultText: "", loadedFromSave: false });
  });
});

describe("start and retake roads", () => {
  it("asks an empty name first", async () => {
    const { c, runs } = make();
    // Spaces alone count as empty, so the name has to be trimmed before the check.
    c.set("name", "   ");
    await c.startSaju();
    expect(popup).toHaveBeenCalledWith("알림", "이름을 입력해 주세요.");
    expect(runs).toHaveLength(0);
  });

  it("a paid reading asks with the figures, runs once, saves the whole text and refreshes the times", async () => {
    const { c, asks, runs } = make();
    await c.selectCategory(0);
    c.set("name", " 김하늘 ");
    c.set("birthHour", 4);
    // Two starts in the same tick imitate a double tap. One dialog and one run show that the lock
    // is taken before the first await; otherwise the user could pay twice.
    await Promise.all([c.startSaju(), c.startSaju()]);
    // Lets the save and the refresh finish, as both go on after startSaju has resolved.
    await flush();
    expect(asks).toEqual([
      {
        currencyName: "보석",
        isGold: false,
        cost: 30,
        balance: 40,
        subtitle: "보석를 소모하여 풀이를 받습니다",
      },
    ]);
    expect(runs).toHaveLength(1);
    expect(runs[0]).toMatchObject({ code: "saju", options: { systemCacheControl: true } });
    expect(c).toMatchObject({
      view: 2,
      busy: false,
      running: false,
      ohaeng: "목화토금수",
      resultText: "[풀이] 본문",
      shownName: "김하늘",
      shownDate: "2026-03-05",
      shownHour: 4,
    });
    // The order matters: the times are fetched after the save, so the refresh can report the
    // reading just stored.
    expect(headers()).toEqual(["SajuLoad", "SajuSave", "HomeActivityTime"]);
    expect(sent[1]).toMatchObject({ name: "김하늘", category: 0, birthHour: 4, ohaeng: "목화토금수" });
    // The server gets the full AI text including the five-element line, although the screen shows
    // it without. The line is cut for display, not for storage.
    expect(sent[1]?.result).toBe("[오행] 목2 화1 토3 금0 수1\n[풀이] 본문");
    expect(user.sajuLifeTime).toBe("2026-03-05 10:00:01");
    expect(user.lifeName).toBe("김하늘");
  });

  it("too few gems on the first road gives the toast and no dialog", async () => {
    // 20 free plus 9 charged gems make 29, one below the price of 30.
    user.user.chargeGem = 9;
    const { c, asks, runs } = make();
    c.set("name", "김하늘");
    await c.startSaju();
    expect(toast).toHaveBeenCalledWith("보석 부족", "충전 후 이용할 수 있어요.");
    expect(asks).toHaveLength(0);
    expect(runs).toHaveLength(0);
  });

  it("a free reading of the day and a zero price start at once; a price after today's free one asks", async () => {
    prompts({ saju_month: { cost: 10, freeDailyCount: 1 } });
    const { c, asks, runs } = make();
    c.set("name", "김하늘");
    await c.selectCategory(2);
    // The last reading was on 4 March and the clock stands on 5 March, so the one free reading of
    // the day is unused.
    user.setReadingTimes({ sajuMonthTime: "2026-03-04 22:00:00" });
    expect(c.freeToday).toBe(true);
    await c.startSaju();
    expect(asks).toHaveLength(0);
    expect(runs.map((r) => r.code)).toEqual(["saju_month"]);
    // The run's own refresh has to be over before the times are set by hand below.
    await flush();
    // Now the last reading falls on the same day as the clock, so the free one is used up and the
    // price of 10 leads to a dialog.
    user.setReadingTimes({ sajuMonthTime: "2026-03-05 09:00:00" });
    expect(c.freeToday).toBe(false);
    c.editAndRetake();
    await c.startSaju();
    expect(asks).toHaveLength(1);
  });

  // A missing price row does not block the start. The run goes ahead at price 0, and the error
  // that comes back is shown where the reading would be.
  it("without a prompt row the price is 0: no dialog, and the gateway's error is the result body", async () => {
    prompts({});
    const { c, asks } = make({
      ai: (code) =>
        Promise.resolve({
          ok: false,
          text: "",
          imageUrl: undefined,
          error: `AI 항목을 찾을 수 없음 (${code})`,
        }),
    });
    c.set("name", "김하늘");
    expect(c.cost).toEqual({ cost: 0, isGold: false, currencyName: "보석", freeDaily: 0 });
    expect(c.isShort).toBe(false);
    await c.startSaju();
    await flush();
    expect(asks).toHaveLength(0);
    expect(c).toMatchObject({ view: 2, resultText: "AI 항목을 찾을 수 없음 (saju)", busy: false });
  });

  it("gold prices read the gold balance and dim the start button when short", async () => {
    // The capital G is deliberate input here: the currency must be recognised regardless of case.
    prompts({ saju: { cost: 500, costType: "Gold" } });
    user.user.gold = 499;
    const { c } = make();
    expect(c.cost).toMatchObject({ isGold: true, currencyName: "골드" });
    expect(c.isShort).toBe(true);
    // A balance equal to the price is enough; 499 against 500 is short, 500 is not.
    user.user.gold = 500;
    expect(c.isShort).toBe(false);
  });

  describe("retake of a loaded reading", () => {
    // Runs after the outer setup and replaces its empty SajuLoad answer, so selecting category 0
    // in this group opens a saved reading.
    beforeEach(() => {
      replies.SajuLoad = () => ({
        result: 0,
        found: 1,
        sajuText: "저장본",
        createTime: "2020-01-01 00:00:00",
      });
    });

    // A first reading at price 0 starts without a question, but a retake replaces something the
    // user already has, so it is confirmed even when free. The old text must remain until the
    // answer is yes.
    it("always asks through the dialog, even at price 0, then clears the shown reading and runs", async () => {
      prompts({ saju: { cost: 0 } });
      let answer!: (v: boolean) => void;
      let finish!: (r: AiResult) => void;
      const { c, asks, runs } = make({
        confirm: () => new Promise((r) => (answer = r)),
        ai: () => new Promise((r) => (finish = r)),
      });
      await c.selectCategory(0);
      c.set("name", "김하늘");
      const started = c.startSaju();
      // Gives the controller time to reach the dialog, which stays open until answer is called.
      await flush();
      expect(asks).toEqual([{ currencyName: "보석", isGold: false, cost: 0, balance: 40, subtitle: "" }]);
      expect(c.resultText).toBe("저장본");
      answer(true);
      // startSaju resolves although the AI has not answered, so busy and the emptied text can be
      // checked in between.
      await started;
      expect(runs).toHaveLength(1);
      expect(c.busy).toBe(true);
      expect(c.resultText).toBe("");
      finish({ ok: true, text: "새 풀이", imageUrl: undefined, error: "" });
      await flush();
      expect(c).toMatchObject({ resultText: "새 풀이", loadedFromSave: true, busy: false });
    });

    // Each balance is one below its price: 0 charged plus 29 free gems against 30, and 299 gold
    // against 300. The balance is checked before the dialog, so the user is not asked about a
    // price they cannot pay.
    it.each([
      ["gems", { saju: { cost: 30 } }, { chargeGem: 0, freeGem: 29 }, "보석 부족"],
      ["gold", { saju: { cost: 300, costType: "gold" } }, { gold: 299 }, "골드 부족"],
    ])("short on %s: the toast, no dialog and no run", async (_, rows, balances, title) => {
      prompts(rows);
      Object.assign(user.user, balances);
      const { c, asks, runs } = make();
      await c.selectCategory(0);
      c.set("name", "김하늘");
      await c.startSaju();
      expect(toast).toHaveBeenCalledWith(title, "충전 후 이용할 수 있어요.");
      expect(asks).toHaveLength(0);
      expect(runs).toHaveLength(0);
    });

    it("a closed dialog runs nothing", async () => {
      // undefined stands for a dialog that closed without an answer; it must count as no, leaving
      // the saved text in place.
      const { c, runs } = make({ confirm: () => Promise.resolve(undefined) });
      await c.selectCategory(0);
      c.set("name", "김하늘");
      await c.startSaju();
      expect(runs).toHaveLength(0);
      expect(c.resultText).toBe("저장본");
    });
  });
});

describe("run road", () => {
  it("a failed run shows the gateway's error, keeps the shown reading and saves nothing", async () => {
    const { c } = make({
      ai: () => Promise.resolve({ ok: false, text: "", imageUrl: undefined, error: "다이아가 부족합니다" }),
    });
    c.set("name", "김하늘");
    c.shownName = "이전";
    // callAI is called directly to test the run alone, without the name check and cost dialog of
    // startSaju.
    await c.callAI("김하늘");
    expect(c).toMatchObject({ resultText: "다이아가 부족합니다", busy: false, shownName: "이전" });
    expect(headers()).not.toContain("SajuSave");
    // A second controller covers a failure without a message, where a fixed sentence replaces the
    // empty error so the result page is not left blank.
    const { c: c2 } = make({
      ai: () => Promise.resolve({ ok: false, text: "", imageUrl: undefined, error: "" }),
    });
    await c2.callAI("김하늘");
    expect(c2.resultText).toBe("사주 해석을 불러오지 못했습니다.");
  });

  // The counterpart to the lifetime reading: for category 1 the five-element line stays part of
  // the text and is not extracted. The space at the end of the answer is trimmed.
  it("a year reading keeps its five-element section and saves an empty ohaeng", async () => {
    const { c } = make({
      ai: () =>
        Promise.resolve({
          ok: true,
          text: "[오행] 목화토금수\n[총운] 좋음 ",
          imageUrl: undefined,
          error: "",
        }),
    });
    await c.selectCategory(1);
    await c.callAI("김하늘");
    await flush();
    expect(c.resultText).toBe("[오행] 목화토금수\n[총운] 좋음");
    expect(c.ohaeng).toBe("");
    expect(sent.find((b) => b.header === "SajuSave")).toMatchObject({ category: 1, ohaeng: "" });
  });

  // busy and running are two separate locks. Going back to the categories clears busy so the
  // screen can be used again, while running stays set until the AI answers and blocks a second
  // run.
  it("after 변경 during a run the start stays locked; the late reading is saved for its own category and not shown", async () => {
    let finish!: (r: AiResult) => void;
    const { c, runs } = make({ ai: () => new Promise((r) => (finish = r)) });
    await c.selectCategory(0);
    c.set("name", "김하늘");
    await c.startSaju();
    expect(c.busy).toBe(true);
    c.backToCategory();
    expect(c.busy).toBe(false);
    await c.selectCategory(2);
    await c.startSaju();
    expect(runs).toHaveLength(1);
    // The answer arrives while category 2 is open. It was asked for category 0, so it has to be
    // saved under 0 and must not touch the form now shown.
    finish({ ok: true, text: "[오행] 목화토금수 늦은 답", imageUrl: undefined, error: "" });
    await flush();
    expect(c).toMatchObject({ category: 2, view: 1, resultText: "", ohaeng: "", running: false });
    expect(sent.find((b) => b.header === "SajuSave")).toMatchObject({ category: 0, ohaeng: "목화토금수" });
  });

  it("a run that ends after the screen closed shows and saves nothing", async () => {
    let shown = true;
    const { c } = make({ alive: () => shown });
    const run = c.callAI("김하늘");
    // Flipped after the run began but before its answer is handled, so the controller has to ask
    // alive again after waiting.
    shown = false;
    await run;
    await flush();
    expect(c.resultText).toBe("");
    expect(headers()).not.toContain("SajuSave");
  });

  // The reading is already on screen when the save fails, so the failure must neither remove it
  // nor raise a message.
  it("a failing save and refresh stay silent", async () => {
    replies.SajuSave = () => Promise.reject(new Error("down"));
    const { c } = make();
    await c.callAI("김하늘");
    await flush();
    expect(c.resultText).toBe("[풀이] 본문");
    expect(popup).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe("back and prefill", () => {
  it("the expert strip takes its list only while the screen is shown", async () => {
    const list = [{ nickName: "도사" }] as never[];
    let shown = true;
    const c = new SajuTestController(() => shown, {
      confirmCost: () => Promise.resolve(false),
      pickFriend: () => Promise.resolve(undefined),
      fetchExperts: () => Promise.resolve(list),
    });
    await c.loadStrip();
    // Compares by identity: the controller keeps the fetched array itself, not a copy.
    expect(c.experts).toBe(list);
    shown = false;
    const late = new SajuTestController(() => shown, {
      confirmCost: () => Promise.resolve(false),
      pickFriend: () => Promise.resolve(undefined),
      fetchExperts: () => Promise.resolve(list),
    });
    await late.loadStrip();
    expect(late.experts).toEqual([]);
  });

  // The return value tells the caller whether the press was used up. On the list it is false and
  // the screen may close; elsewhere true means it was handled, including during a run, where
  // nothing moves.
  it("the system back closes only from the list and does nothing during a run", async () => {
    let finish!: (r: AiResult) => void;
    const { c } = make({ ai: () => new Promise((r) => (finish = r)) });
    expect(c.onSystemBack()).toBe(false);
    await c.selectCategory(0);
    expect(c.onSystemBack()).toBe(true);
    expect(c.view).toBe(0);
    void c.callAI("김하늘");
    expect(c.onSystemBack()).toBe(true);
    expect(c.busy).toBe(true);
    finish({ ok: true, text: "끝", imageUrl: undefined, error: "" });
  });

  // Stored data does not fit the form one to one: sex 2 becomes 1, the year 1935 lies before the
  // wheel's first year and ends as 1990, and hour 15 is out of range, so the hour chosen earlier
  // stays. Month, day and calendar are taken over unchanged.
  it("내 정보 fills the form, keeps an out-of-range hour as it was, and says so", () => {
    Object.assign(user.user, {
      realName: "김하늘",
      birth: "1935-07-09",
      sex: 2,
      birthHour: 15,
      birthCalendar: 1,
    });
    const { c } = make();
    c.set("birthHour", 2);
    c.loadMyInfo();
    expect(c).toMatchObject({
      name: "김하늘",
      sex: 1,
      birthYear: 1990,
      birthMonth: 7,
      birthDay: 9,
      birthHour: 2,
      birthCalendar: 1,
    });
    expect(toast).toHaveBeenCalledWith("불러왔어요", "내 기본정보로 채웠습니다.");
  });

  // The typed name must survive, so the check for usable data has to come before any field is
  // written.
  it("내 정보 without basics changes nothing", () => {
    Object.assign(user.user, { realName: "", birth: "1990-1-1" });
    const { c } = make();
    c.set("name", "그대로");
    c.loadMyInfo();
    expect(c.name).toBe("그대로");
    expect(toast).toHaveBeenCalledWith("내 정보 없음", "아직 저장된 기본정보가 없어요.");
  });
});
