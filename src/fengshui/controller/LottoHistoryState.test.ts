/*
 * Checks the month list and the prize claim of the pick history against a scripted server. The rig
 * hands each request's JSON to the test's `reply` function and records requests, toasts and
 * balance rereads. Claim tests load the history first, because `claim` takes an item from the
 * loaded list. The clock and the attempt keys are fixed, so months and retries can be compared
 * exactly.
 */
import { describe, expect, it } from "vitest";
import { testSession } from "../../shell/controller/testSession";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { LottoHistoryState } from "./LottoHistoryState";

const t = testSession();

/**
 * Ranked and not yet rewarded, so its claim button is live.
 */
const PICK = {
  idx: 7,
  numbers: "1,2,3,9,10,14",
  round: 1204,
  matched: 3,
  rankNo: 5,
  rewarded: 0,
  rewardGem: 100,
};
// 2026-01-10 12:00 in Seoul.
const NOW = Date.UTC(2026, 0, 10, 3);

function rig(reply: (r: JsonMap) => JsonMap | Promise<JsonMap>) {
  const sent: JsonMap[] = [];
  const toasts: string[][] = [];
  let rereads = 0;
  let keys = 0;
  const c = new LottoHistoryState(() => true, {
    send: async (r: Request) => {
      const json = r.ToJson();
      sent.push(json);
      return reply(json);
    },
    toast: (title, body) => toasts.push([title, body]),
    rereadBalances: async () => {
      rereads++;
    },
    now: () => NOW,
    // Numbered keys tell a resend, which repeats `key1`, from a new attempt, which takes `key2`.
    newKey: () => `key${++keys}`,
  });
  return { c, sent, toasts, rereads: () => rereads };
}

const historyReply = (items: JsonMap[]) => ({ result: 0, items });

describe("months", () => {
  it("twelve chips from this Seoul month; a failed switch keeps the month, 다시 시도 loads it", async () => {
    let broken = false;
    // `items: "x"` cannot be read as a list, so the load throws and counts as failed, unlike an
    // empty reply.
    const r = rig((json) =>
      broken && json.ym === "2025-12" ? { result: 0, items: "x" } : historyReply([PICK]),
    );
    expect(r.c.months.map((m) => m.label).slice(0, 3)).toEqual(["26.01", "25.12", "25.11"]);
    expect(r.c.months).toHaveLength(12);
    await r.c.history.load();
    expect(r.sent.at(-1)).toEqual({ header: "LottoHistory", sessionId: 4242, page: 0, ym: "2026-01" });
    r.c.toggle(7);
    broken = true;
    r.c.history.pick("2025-12");
    // `pick` returns no promise to wait on here; a zero timeout lets the pending load run out.
    await new Promise((res) => setTimeout(res, 0));
    // The chip moves only when a load succeeds, so it still names January.
    expect(r.c.history).toMatchObject({ failed: true, chip: "2026-01" });
    // The card opened above is closed although the load failed, because the fetch clears the open
    // set before it sends.
    expect(r.c.open.size).toBe(0);
    await r.c.history.load();
    expect(r.sent.at(-1)).toMatchObject({ ym: "2026-01" });
    expect(r.c.history).toMatchObject({ failed: false, chip: "2026-01" });
    expect(r.c.history.items).toHaveLength(1);
  });

  it("a refused or lost reply is a month without picks, not a failure", async () => {
    const r = rig(() => ({}));
    await r.c.history.load();
    expect(r.c.history).toMatchObject({ failed: false, items: [] });
  });
});

describe("claims", () => {
  it("credits the reply's balances once and marks the pick; one claim at a time", async () => {
    let release: (m: JsonMap) => void = () => {};
    const r = rig((json) =>
      json.header === "LottoReward"
        ? new Promise<JsonMap>((res) => (release = res))
        : historyReply([PICK, { ...PICK, idx: 8 }]),
    );
    await r.c.history.load();
    const [a, b] = r.c.history.items;
    if (!a || !b) throw new Error("no items");
    // Not awaited: `claim` runs synchronously as far as the send, so `claiming` is already 7 and
    // `release` is set when the second claim is tried.
    const claim = r.c.claim(a);
    await r.c.claim(b);
    expect(r.sent.filter((s) => s.header === "LottoReward")).toEqual([
      { header: "LottoReward", sessionId: 4242, idx: 7, attemptKey: "key1" },
    ]);
    expect(r.c.claiming).toBe(7);
    release({ result: 0, rankNo: 5, gem: 100, freeGem: 600, chargeGem: 20 });
    await claim;
    // The balances are taken from the reply, not added up from the prize: `gem` is 600 + 20 = 620.
    expect(t.user.user).toMatchObject({ freeGem: 600, chargeGem: 20, gem: 620 });
    expect(r.c.claiming).toBe(0);
    // The item's own `rewarded` is still 0; the `claimed` set is what blocks a second claim.
    expect(r.c.claimable(a)).toBe(false);
    expect(r.c.claimable(b)).toBe(true);
    expect(r.toasts).toEqual([["5등 보상", "보석 100개를 받았어요"]]);
  });

  // Codes 4 to 6 have their own texts; 9 shows the general one with the code in brackets.
  it.each([
    [4, "등수에 들지 못했어요."],
    [5, "이미 받은 보상이에요."],
    [6, "보상이 아직 준비되지 않았어요."],
    [9, "잠시 후 다시 시도해주세요. (9)"],
  ])("a refusal %i keeps the card claimable: %s", async (code, text) => {
    const r = rig((json) => (json.header === "LottoReward" ? { result: code } : historyReply([PICK])));
    await r.c.history.load();
    const [a] = r.c.history.items;
    if (!a) throw new Error("no item");
    await r.c.claim(a);
    expect(r.toasts).toEqual([["받지 못했어요", text]]);
    expect(r.c.claimable(a)).toBe(true);
    expect(r.c.claiming).toBe(0);
  });

  it("a lost reply is sent again with the same key, then the balances are read again", async () => {
    // Every claim reply is empty, so both tries are used up.
    const r = rig((json) => (json.header === "LottoReward" ? {} : historyReply([PICK])));
    await r.c.history.load();
    const [a] = r.c.history.items;
    if (!a) throw new Error("no item");
    await r.c.claim(a);
    const claims = r.sent.filter((s) => s.header === "LottoReward");
    expect(claims.map((s) => s.attemptKey)).toEqual(["key1", "key1"]);
    expect(r.rereads()).toBe(1);
    // An empty reply reads as result −1, so after the reread it takes the same path as a refusal.
    expect(r.toasts).toEqual([["받지 못했어요", "잠시 후 다시 시도해주세요. (-1)"]]);
    // The next tap is a new attempt.
    await r.c.claim(a);
    expect(r.sent.filter((s) => s.header === "LottoReward").at(-1)?.attemptKey).toBe("key2");
  });

  it("a reply that cannot be read is the toast 오류", async () => {
    // A string where a number is expected makes the parse throw. The reply is not empty, so it is
    // not sent again, and the catch frees `claiming`.
    const r = rig((json) => (json.header === "LottoReward" ? { result: "0" } : historyReply([PICK])));
    await r.c.history.load();
    const [a] = r.c.history.items;
    if (!a) throw new Error("no item");
    await r.c.claim(a);
    expect(r.toasts[0]?.[0]).toBe("오류");
    expect(r.c.claiming).toBe(0);
  });
});
