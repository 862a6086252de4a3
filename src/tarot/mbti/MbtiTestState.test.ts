/*
 * Drives MbtiTestState through answering, opening, reading, saving, rewarding and retaking, with
 * fakes in place of the server, the AI call and the dialogs. The fakes write what they are asked
 * to do into one ordered log, so a test can check both which steps ran and in what order. Payloads
 * of the reading and the save are kept in lists of their own. Finishing the test starts work that
 * goes on after the call returns, so those tests wait for a visible effect before they check the
 * rest.
 */
import { describe, expect, it, vi } from "vitest";
import type { AiResult } from "../../shell/ai/AiCallHelper";
import { MReward } from "../../shell/model/MReward";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { MbtiLoadResponse } from "../packet/HttpMbtiSave";
import { type MbtiDeps, type MbtiRewardDeps, MbtiTestState } from "./MbtiTestState";

const gem = (amount: number) => MReward.fromJson({ rewardType: 1, rewardTypeTID: 3, amount });

/**
 * What a test wants different from the good case; a field left out takes the default in setup. By
 * default there is no earlier type, the reading and the save succeed, the reward can be claimed
 * and the user says yes to a retake.
 */
interface Opts {
  mbti?: string;
  load?: JsonMap;
  ai?: AiResult;
  save?: JsonMap;
  canBuy?: boolean;
  purchase?: { result: number; rewards: MReward[]; usershop: unknown } | undefined;
  gems?: number;
  cost?: number;
  retakeYes?: boolean;
  alive?: () => boolean;
}

function setup(o: Opts = {}) {
  // Stands for the user's stored type outside the state, so a test can see it being written and
  // put back.
  const user = { mbti: o.mbti ?? "" };
  const log: string[] = [];
  const saves: unknown[] = [];
  const extras: unknown[] = [];
  const reward: MbtiRewardDeps = {
    canBuy: () => o.canBuy ?? true,
    purchase: async () => {
      log.push("purchase");
      // An explicit undefined means that no reply came, while a missing key means the good reply.
      // The "in" test tells them apart; ?? would turn the lost reply into a good one.
      return "purchase" in o ? o.purchase : { result: 0, rewards: [gem(100)], usershop: { shopTID: 103 } };
    },
    upsert: (s) => log.push(`upsert ${JSON.stringify(s)}`),
    applyRewards: (rows) => log.push(`apply ${rows.length}`),
    showRewardPopup: async (rows) => void log.push(`popup ${rows.length}`),
  };
  const deps: MbtiDeps = {
    userMbti: () => user.mbti,
    setUserMbti: (t) => {
      user.mbti = t;
    },
    load: async () => {
      log.push("load");
      return MbtiLoadResponse.FromJson(o.load ?? { result: 0, found: 0 });
    },
    runAi: async (_code, options) => {
      extras.push(options.extras);
      return o.ai ?? { ok: true, text: "풀이", imageUrl: undefined, error: "" };
    },
    save: async (fields) => {
      // Saves and readings go to their own lists and not into the log, so a log of [] does not
      // mean that nothing was saved.
      saves.push(fields);
      return o.save ?? { result: 0, rewards: [] };
    },
    cost: () => o.cost ?? 10,
    gems: () => o.gems ?? 100,
    popup: (t, b) => log.push(`popup ${t}/${b}`),
    toast: (t, b) => log.push(`toast ${t}/${b}`),
    currencyShort: (need, have) => log.push(`short ${need}/${have}`),
    confirmRetake: async (cost, have) => {
      log.push(`retake ${cost}/${have}`);
      return o.retakeYes ?? true;
    },
    reward,
  };
  const s = new MbtiTestState(o.alive ?? (() => true), deps);
  return { s, user, log, saves, extras };
}

/**
 * The last of the 32 next() calls has no further statement to show: it scores the test and starts
 * the reading, without waiting for it.
 */
function answerAll(s: MbtiTestState, value: number) {
  for (let i = 0; i < 32; i++) {
    s.select(value);
    s.next();
  }
}

describe("MBTI questions", () => {
  it("refuses to move on without an answer, and goes back without losing answers", () => {
    const { s, log } = setup();
    // Nothing is chosen yet, so the step is refused with a notice and the index stays at 0. Going
    // back from the first statement does not move either.
    s.next();
    expect(log).toEqual(["popup 알림/항목을 선택해 주세요."]);
    expect(s.index).toBe(0);
    s.prev();
    expect(s.index).toBe(0);
    s.select(4);
    s.next();
    s.prev();
    expect([s.index, s.answers[0]]).toEqual([0, 4]);
  });
});

describe("MBTI opening", () => {
  // An empty stored type means there is no result to fetch, so not even the load call may appear
  // in the log.
  it("loads nothing without a type", async () => {
    const { s, log } = setup();
    await s.open();
    expect(log).toEqual([]);
    expect(s.resultShown).toBe(false);
  });

  it("shows a found result as saved, and starts at statement 1 otherwise", async () => {
    const found = setup({
      mbti: "ESTP",
      load: { result: 0, found: 1, mbti: "ESTP", p1: 375, p2: 330, p3: 300, p4: 250, aiText: "저장된 풀이" },
    });
    await found.s.open();
    expect([found.s.resultShown, found.s.type, found.s.aiText, found.s.saved, found.s.busy]).toEqual([
      true,
      "ESTP",
      "저장된 풀이",
      true,
      false,
    ]);
    // The user has a type but the server holds no result for it. The stored type alone is not
    // enough to show a result, so the test begins.
    const none = setup({ mbti: "ESTP", load: { result: 0, found: 0 } });
    await none.s.open();
    expect([none.s.resultShown, none.s.index, none.s.busy]).toEqual([false, 0, false]);
  });
});

describe("MBTI reading, save and reward", () => {
  it("scores, writes the type, reads, saves the stored values and claims the reward", async () => {
    const { s, user, log, saves, extras } = setup({ mbti: "INFP" });
    answerAll(s, 5);
    // Checked before any waiting: the new type replaces INFP as soon as the last answer is in,
    // ahead of the reading and the save.
    expect(user.mbti).toBe("ESTJ");
    expect(s.aiRunning).toBe(true);
    // The reward popup is the last step of the chain, so once it is logged the reading, the save
    // and the claim have run.
    await vi.waitFor(() => expect(log).toContain("popup 1"));
    expect(extras[0]).toMatchObject({ "input.mbti": "ESTJ", "input.eiPct": "75" });
    expect(saves).toEqual([{ mbti: "ESTJ", p1: 400, p2: 300, p3: 300, p4: 300, result: "풀이" }]);
    expect(log).toEqual(["purchase", 'upsert {"shopTID":103}', "apply 1", "popup 1"]);
    expect([s.aiText, s.aiRunning, s.saved]).toEqual(["풀이", false, true]);
  });

  it.each([
    [
      "an error text",
      { ok: false, text: "", imageUrl: undefined, error: "다이아가 부족합니다" },
      "다이아가 부족합니다",
    ],
    ["no error text", { ok: false, text: "", imageUrl: undefined, error: "" }, "해석을 불러오지 못했습니다."],
  ])("a failed reading with %s saves nothing and puts the old type back", async (_w, ai, text) => {
    // The type is written before the reading starts, so a failure has to restore ESTP. The error
    // text takes the place of the reading, with a default sentence when it is empty.
    const { s, user, saves } = setup({ mbti: "ESTP", ai });
    answerAll(s, 3);
    await vi.waitFor(() => expect(s.aiRunning).toBe(false));
    expect([s.aiText, user.mbti, s.saved, saves.length]).toEqual([text, "ESTP", false, 0]);
  });

  // A reply without a result code counts as a failure just like a refusal; it must not be read as
  // result 0.
  it.each([
    ["refused", { result: 2 }],
    ["lost", {}],
  ])("a %s save toasts, keeps the old type and claims nothing", async (_w, save) => {
    const { s, user, log } = setup({ mbti: "ESTP", save });
    answerAll(s, 3);
    await vi.waitFor(() => expect(log).toContain("toast 저장 실패/MBTI 결과를 저장하지 못했어요"));
    expect([user.mbti, s.saved, log.includes("purchase")]).toEqual(["ESTP", false, false]);
  });

  // The claim stops at a different step in each row. A refused purchase still stores the shop
  // state it brought, but its gem is neither applied nor shown. In the last row the purchase
  // succeeds with nothing to give, so no popup opens.
  it.each([
    ["not buyable", { canBuy: false }, []],
    ["no reply", { purchase: undefined }, ["purchase"]],
    [
      "refused with a state",
      { purchase: { result: 9, rewards: [gem(1)], usershop: { shopTID: 103 } } },
      ["purchase", 'upsert {"shopTID":103}'],
    ],
    ["no rewards", { purchase: { result: 0, rewards: [], usershop: undefined } }, ["purchase"]],
  ])("the reward claim %s", async (_w, o: Opts, want) => {
    const { s, log } = setup(o);
    // Set by hand so the claim can be tested alone, as if a save had just succeeded.
    s.saved = true;
    await s.claimReward();
    expect(log).toEqual(want);
  });

  it("claims nothing once the page is gone", async () => {
    let open = true;
    const { s, log, saves } = setup({ alive: () => open });
    answerAll(s, 3);
    // The page closes while the reading is still pending. The result is saved all the same, but
    // the purchase that would follow is not made.
    open = false;
    await vi.waitFor(() => expect(saves.length).toBe(1));
    // Lets the steps queued after the save run first; without this pause the empty log could pass
    // merely because a claim had not happened yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual([]);
  });
});

describe("MBTI retake", () => {
  // Being short of gems is settled before the dialog: 5 against 10 logs the shortage and never
  // asks. A cost of 0 with 0 gems is not short, and the user is still asked.
  it.each([
    ["short of gems", { gems: 5, cost: 10 }, ["short 10/5"], true],
    ["declined", { gems: 100, cost: 10, retakeYes: false }, ["retake 10/100"], true],
    ["confirmed", { gems: 100, cost: 10 }, ["retake 10/100"], false],
    ["free without a prompt row", { gems: 0, cost: 0 }, ["retake 0/0"], false],
  ])("%s", async (_w, o: Opts, want, stillShown) => {
    const { s, log } = setup(o);
    // The result is put in place directly, which spares running the whole test first.
    s.resultShown = true;
    s.type = "ESTP";
    await s.confirmRetake();
    expect(log).toEqual(want);
    expect(s.resultShown).toBe(stillShown);
    // A confirmed retake must clear the old answers and type as well as hide the result, or the
    // new run would start with choices already made.
    if (!stillShown)
      expect([s.index, s.type, s.answers.every((a) => a === undefined)]).toEqual([0, "", true]);
  });
});
