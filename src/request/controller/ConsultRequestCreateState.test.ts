/*
 * Drives ConsultRequestCreateState through whole presses of the send button, with every dependency
 * replaced by a recorder. Each test queues server replies in setup, calls submit, then compares
 * what was sent, toasted and closed with the balance left on the shared user. The user and the two
 * price and topic tables are global, so they are rebuilt before each test and cleared after it.
 * The cases differ in how the post ends: accepted, left unanswered, refused, unreadable, or
 * stopped before it is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import { VUser } from "../../shell/model/VUser";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { AttemptKeys } from "../../shell/protocol/rereadBalances";
import { TableMgr, TExpertFieldMgr, TPriceRangeMgr } from "../../table/index";
import { ConsultRequestCreateState, CREATED_TOAST_MS } from "./ConsultRequestCreateState";

let user: CUser;

beforeEach(() => {
  user = registry.put(CUser, new CUser(), { permanent: true });
  // Free and charged gems add up to a gem total of 12, the figure the refusal cases expect to find
  // untouched.
  user.SetUserData(VUser.fromJson({ sessionId: 4242, idx: 1001, gold: 5000, freeGem: 2, chargeGem: 10 }));
  // Voice has only charge type 1 and chat only charge type 2, so changing the mode forces the
  // charge type to change with it.
  TableMgr.priceRangeTable = TPriceRangeMgr.fromString(
    JSON.stringify({
      items: [
        {
          code: "app_voice",
          chargeType: 1,
          target: 2,
          minGold: 100,
          maxGold: 300,
          goldStep: 50,
          minMinutes: 5,
        },
        { code: "app_chat", chargeType: 2, target: 2, minGold: 3000, maxGold: 5000, goldStep: 1000 },
      ],
    }),
  );
  TableMgr.consultTopicTable = TExpertFieldMgr.fromString('{"items":[{"code":7,"name":"재물"}]}');
});

// The tables are static fields; left set, they would carry over into whatever runs next.
afterEach(() => {
  registry.reset();
  TableMgr.priceRangeTable = undefined;
  TableMgr.consultTopicTable = undefined;
});

/**
 * Replies are consumed in order, one per send rather than one per press. An Error in the queue is
 * thrown by send, and a queue that has run out gives an empty reply, which counts as no answer.
 */
function setup(replies: (JsonMap | Error)[], init = { expertType: 1, text: "" }) {
  const sent: JsonMap[] = [];
  const toasts: [string, string, number | undefined][] = [];
  const closed: boolean[] = [];
  let alive = true;
  let keys = 0;
  const rereads = vi.fn(async () => {});
  const refreshChip = vi.fn();
  const s = new ConsultRequestCreateState(
    () => alive,
    (r) => {
      // Closing also ends the page's life, so after a success the state's later alive checks see a
      // closed page.
      closed.push(r);
      alive = false;
    },
    init,
    {
      send: async (r: Request) => {
        sent.push(r.ToJson());
        const next = replies.shift() ?? {};
        if (next instanceof Error) throw next;
        return next;
      },
      // Key numbering restarts with each setup, so two forms in one test both begin at key1 and
      // share no kept attempts.
      toast: (t, b, ms) => toasts.push([t, b, ms]),
      refreshChip,
      rereadBalances: rereads,
      keys: new AttemptKeys(() => `key${++keys}`),
    },
  );
  // Together with the initial type, topic 7 and 200 gold (inside the 100 to 300 voice band) leave
  // nothing to block the send.
  s.tapTopic(7);
  s.setGold(200);
  return {
    s,
    sent,
    toasts,
    closed,
    rereads,
    refreshChip,
    // Ends the page without recording a close, as when the user leaves by themselves.
    close: () => {
      alive = false;
    },
  };
}

describe("the request form's send", () => {
  it("sends once, takes the gems free ones first, tells the chip, closes with true and toasts for 4 s", async () => {
    const t = setup([{ result: 0, requestIdx: 5, sentCount: 3, matchCount: 4, gemCost: 3 }]);
    // Not awaited on purpose: submit sets its sending flag before its first await, so the flag is
    // already up when the second press arrives.
    const first = t.s.submit();
    // A second press while the first runs sends nothing.
    await t.s.submit();
    await first;
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0]).toEqual({
      header: "ConsultRequestCreate",
      sessionId: 4242,
      category: "7",
      prefType: "1",
      prefMode: "voice",
      chargeType: 1,
      pricePerMinGold: 200,
      content: "재물 관련 상담을 받고 싶어요.",
      prefGender: 0,
      prefAgeBand: 0,
      budget: 0,
      attemptKey: "key1",
    });
    // The cost of 3 uses up both free gems and then 1 of the 10 charged ones, leaving 0 free and 9
    // in total.
    expect(user.user).toMatchObject({ freeGem: 0, chargeGem: 9, gem: 9 });
    expect(t.refreshChip).toHaveBeenCalledTimes(1);
    expect(t.closed).toEqual([true]);
    expect(t.toasts).toEqual([
      ["요청 완료", "도사님 3명에게 알렸어요 (보석 3개). 제안이 오면 알려드릴게요!", CREATED_TOAST_MS],
    ]);
  });

  it("after the page closed the balance, the chip and the toast still follow; the page is not closed twice", async () => {
    const t = setup([{ result: 0, sentCount: 1, matchCount: 1, gemCost: 1 }]);
    const run = t.s.submit();
    t.close();
    await run;
    expect(user.user.freeGem).toBe(1);
    expect(t.refreshChip).toHaveBeenCalled();
    // Stays empty because the state checks alive before it calls close.
    expect(t.closed).toEqual([]);
    expect(t.toasts[0]?.[0]).toBe("요청 완료");
  });

  it("neither try answered: the balances and the chip read again, no failure; the next press sends the same key", async () => {
    // The first press uses up both empty replies, as an unanswered post is tried twice; the third
    // reply is left for the second press.
    const t = setup([{}, {}, { result: 0, sentCount: 3, matchCount: 4, gemCost: 3 }]);
    await t.s.submit();
    expect(t.sent.map((m) => m.attemptKey)).toEqual(["key1", "key1"]);
    expect(t.rereads).toHaveBeenCalledTimes(1);
    expect(t.refreshChip).toHaveBeenCalledTimes(1);
    expect(t.toasts).toEqual([["결과를 확인하지 못했어요", "잠시 후 보유 재화를 확인해주세요", undefined]]);
    expect([t.s.sending, t.closed]).toEqual([false, []]);
    await t.s.submit();
    expect(t.sent.at(-1)?.attemptKey).toBe("key1");
    expect(t.closed).toEqual([true]);
    expect(t.toasts.at(-1)?.[0]).toBe("요청 완료");
    // A changed form is another post.
    const u = setup([{}, {}, { result: 2 }]);
    // The kept key is looked up by the form's fields as JSON. New text changes the content field,
    // so the lookup misses and key2 is made.
    await u.s.submit();
    u.s.setText("다른 내용");
    await u.s.submit();
    expect(u.sent.map((m) => m.attemptKey)).toEqual(["key1", "key1", "key2"]);
  });

  // The 1000 gold in the first case is 200 per minute times the band's 5 minimum minutes. The user
  // holds 5000, so the form's own check passes and the refusal comes from the server's reply. In
  // the third case the string cost fails while the reply is parsed, before any gems are deducted.
  it.each([
    [{ result: 9 }, "골드 부족", "1000골드가 필요해요."],
    [{ result: 10 }, "보석 부족", "알림 1건에 보석 1개가 필요해요."],
    [{ result: 0, gemCost: "3" }, "오류", '"gemCost": expected int, got string'],
    [new Error("Unexpected token"), "오류", "Unexpected token"],
  ])("a refusal or an unreadable reply %o keeps the form open", async (reply, title, body) => {
    const t = setup([reply]);
    await t.s.submit();
    expect(t.toasts).toEqual([[title, body, undefined]]);
    expect(t.closed).toEqual([]);
    expect(user.user.gem).toBe(12);
    expect(t.s.sending).toBe(false);
  });

  it("a blocker toasts and sends nothing; the user's own text is sent trimmed", async () => {
    const t = setup([{ result: 0 }], { expertType: 0, text: "  이직 고민  " });
    await t.s.submit();
    expect(t.sent).toEqual([]);
    expect(t.toasts[0]?.[0]).toBe("유형 선택");
    // Picking a type lifts the blocker. The single queued reply is still there, since the blocked
    // press never reached send.
    t.s.tapType(1);
    await t.s.submit();
    expect(t.sent[0]?.content).toBe("이직 고민");
  });

  it("a mode without a time-based band moves the charge type and clears the gold", () => {
    const t = setup([]);
    t.s.setMode("chat");
    expect(t.s.chargeType).toBe(2);
    // The 200 set in setup belonged to the voice band. With type and topic already chosen, the
    // missing gold is what the blocker names next.
    expect(t.s.gold).toBeUndefined();
    expect(t.s.blocker?.label).toBe("제시 금액을 골라주세요");
  });
});
