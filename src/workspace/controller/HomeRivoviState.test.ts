/*
 * Checks HomeRivoviState and its offer sheet against scripted replies, without a view or a
 * network. home() builds the state around fake deps: each request is recorded as its JSON body and
 * answered by its header, and time comes from a clock that moves only when a test advances it. The
 * cases follow a reply from send into the observable fields, and check that a failed or late one
 * leaves the numbers and lists as they were. A case that calls start() also calls dispose(),
 * because the ticker would otherwise outlive it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MConsultRequest } from "../../request/index";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { seoulText } from "../../shell/testing/seoulTime";
import { type HomeRivoviDeps, HomeRivoviState } from "./HomeRivoviState";

/**
 * Keyed by request header. An Error makes the send throw, and a function lets the test decide when
 * the answer arrives.
 */
type Replies = Record<string, JsonMap | Error | (() => Promise<JsonMap>)>;

function home(replies: Replies = {}, over: Partial<HomeRivoviDeps> = {}) {
  const sent: JsonMap[] = [];
  const toasts: string[] = [];
  const boardCalls: number[] = [];
  // Months count from 0, so this is 7 March, 05:00 UTC, which is 14:00 in Seoul.
  let now = Date.UTC(2026, 2, 7, 5, 0, 0);
  const deps: HomeRivoviDeps = {
    sessionId: () => 7,
    send: async (req: Request) => {
      const body = req.ToJson();
      sent.push(body);
      // Looked up at send time, so a test may swap an entry between two loads. A header with no
      // entry gets a bare success.
      const r = replies[String(body.header)];
      if (r instanceof Error) throw r;
      if (typeof r === "function") return r();
      return r ?? { result: 0 };
    },
    fetchPr: async () => ({ myCount: 0, monthLimit: 4, couponUsed: 0 }),
    fetchBoard: async (type) => {
      boardCalls.push(type);
      return [];
    },
    boardTypes: () => [11, 12],
    refreshWait: vi.fn(),
    toast: (t, x) => toasts.push(`${t}/${x}`),
    reloadJobBoard: vi.fn(),
    clock: () => now,
    ...over,
  };
  const s = new HomeRivoviState(deps);
  return {
    s,
    deps,
    sent,
    toasts,
    boardCalls,
    advance: (ms: number) => {
      now += ms;
    },
    at: () => now,
  };
}

/**
 * A real zero timeout: promise callbacks already queued run before it resolves. It would hang if
 * setTimeout were faked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // Two cases fake the interval functions; the others need real timers again.
  vi.useRealTimers();
});

describe("the month's summary", () => {
  it("computes the figures from the statement", async () => {
    const h = home({
      RivoviSettleMonthly: {
        result: 0,
        consultSales: 1000,
        etcGold: 200,
        spendGold: 1500,
        settleGold: 100,
        wonPerGold: 100,
        consults: [{ idx: 1, review: "좋아요" }, { idx: 2 }],
        etcRows: [{ idx: 1 }],
      },
    });
    await h.s._load();
    expect(h.sent[0]).toEqual({ header: "RivoviSettleMonthly", sessionId: 7, month: "" });
    expect(h.s.summaryLoaded).toBe(true);
    // Sales are 1000 + 200 - 1500 = -300, so a month may go below zero. The settled 100 gold at
    // 100 won make 10000, and the expected 9670 is 3.3% less.
    expect(h.s.figures).toEqual({
      consultCount: 2,
      salesGold: -300,
      earningsWon: 9670,
      etcCount: 1,
      replyWaitCount: 1,
    });
  });

  it.each([
    ["a refusal", { result: 3, consultSales: 50 }],
    ["an empty reply", {}],
    ["a wrong-typed reply", { result: 0, consultSales: "50" }],
    ["a failed send", new Error("down")],
  ])("after %s only sets the flag and keeps the numbers", async (_name, reply) => {
    const replies: Replies = { RivoviSettleMonthly: reply };
    // A first load that fails still sets the flag, and the figures stay at their zero start.
    const first = home(replies);
    await first.s._load();
    expect(first.s.summaryLoaded).toBe(true);
    expect(first.s.figures.salesGold).toBe(0);
    const later = home(replies);
    // The second home holds the same replies object, so this edit gives it one good month of 70
    // before the bad reply comes back.
    replies.RivoviSettleMonthly = { result: 0, consultSales: 70 };
    await later.s._load();
    replies.RivoviSettleMonthly = reply;
    await later.s._load();
    expect(later.s.figures.salesGold).toBe(70);
  });

  it("drops a reply that comes after the tab went", async () => {
    let answer: (m: JsonMap) => void = () => {};
    // The promise is created while _load() runs up to its first await, so answer is already the
    // real resolver when the test calls it.
    const h = home({ RivoviSettleMonthly: () => new Promise<JsonMap>((r) => (answer = r)) });
    const p = h.s._load();
    h.s.dispose();
    answer({ result: 0, consultSales: 10 });
    await p;
    expect(h.s.summaryLoaded).toBe(false);
  });
});

describe("open requests and the ticker", () => {
  const req = (idx: number, expireAt: string) => ({ idx, expireAt, content: `요청 ${idx}` });

  it("keeps the list on a failure and shows only requests with time left", async () => {
    // Only the interval is faked. Promises and setTimeout stay real, so the loads can still
    // finish.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const h = home();
    const soon = seoulText(h.at() + 2_000);
    const later = seoulText(h.at() + 3_600_000);
    let reply: JsonMap | Error = { result: 0, items: [req(1, soon), req(2, later)] };
    // Replacing send on the deps object works because the state keeps that object and reads send
    // from it at each call.
    h.deps.send = async (r) => {
      h.sent.push(r.ToJson());
      if (reply instanceof Error) throw reply;
      return reply;
    };
    h.s.start();
    await vi.waitFor(() => expect(h.s.requests).toHaveLength(2));
    expect(h.sent.find((b) => b.header === "ConsultRequestList")).toMatchObject({ mode: "board" });
    expect(h.s.shownRequests.map((r) => r.idx)).toEqual([1, 2]);
    // The clock moves first, because the tick copies whatever it shows then. At +3 s request 1,
    // which ended at +2 s, has no time left.
    h.advance(3_000);
    vi.advanceTimersByTime(1_000);
    expect(h.s.shownRequests.map((r) => r.idx)).toEqual([2]);
    reply = { result: 9, items: [] };
    await h.s._loadOpenRequests();
    reply = new Error("down");
    await h.s._loadOpenRequests();
    // Request 1 is still held here: running out only hides it from shownRequests, and neither the
    // refusal nor the thrown send replaces the list.
    expect(h.s.requests.map((r) => r.idx)).toEqual([1, 2]);
    h.s.dispose();
    const before = h.s.now;
    h.advance(5_000);
    vi.advanceTimersByTime(5_000);
    // With the interval cleared by dispose(), the moved clock is no longer read.
    expect(h.s.now).toBe(before);
  });

  it("does not redraw a hidden tab", () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const h = home();
    h.s.start();
    h.s.setShown(false);
    const before = h.s.now;
    h.advance(2_000);
    vi.advanceTimersByTime(2_000);
    expect(h.s.now).toBe(before);
    h.s.setShown(true);
    // Showing the tab ticks at once, so the countdowns are right without waiting up to a second.
    expect(h.s.now).toBe(h.at());
    h.s.dispose();
  });

  it("fetches the boards one after another", async () => {
    const open: number[] = [];
    let running = 0;
    const h = home(
      {},
      {
        fetchBoard: async () => {
          running += 1;
          // Records how many fetches are open as each one starts. Side by side the two boards
          // would give 1, 2 instead of 1, 1.
          open.push(running);
          await flush();
          running -= 1;
          return [];
        },
      },
    );
    await h.s._loadBoards();
    expect(open).toEqual([1, 1]);
    expect([...h.s.boards.keys()]).toEqual([11, 12]);
    expect(h.s.pr).toEqual({ myCount: 0, monthLimit: 4, couponUsed: 0 });
  });

  // start() clears the disposed flag again; without that, the second mount's replies would be
  // dropped as late ones.
  it("lands the loads of a home mounted a second time", async () => {
    const h = home({ RivoviSettleMonthly: { result: 0, consultSales: 40 } });
    h.s.start();
    h.s.dispose();
    h.s.start();
    await vi.waitFor(() => expect(h.s.figures.salesGold).toBe(40));
    h.s.dispose();
  });

  it("starts three loads and asks the top bar for its queue count", async () => {
    const h = home();
    h.s.start();
    await flush();
    // Only two headers appear because the third load goes through fetchPr and fetchBoard, not
    // send. Sorting keeps the check free of the order they left in.
    expect(h.sent.map((b) => b.header).sort()).toEqual(["ConsultRequestList", "RivoviSettleMonthly"]);
    expect(h.deps.refreshWait).toHaveBeenCalledTimes(1);
    h.s.dispose();
  });
});

describe("the offer sheet", () => {
  const request = MConsultRequest.fromJson({ idx: 31, content: "연애운" });

  function sheet(reply: JsonMap | Error | (() => Promise<JsonMap>)) {
    const h = home({ ConsultOfferCreate: reply });
    // Plays the sheet's own lifetime, which is separate from that of the home that made it.
    let alive = true;
    const closed: number[] = [];
    const s = h.s.newOfferSheet(
      request,
      () => alive,
      (c) => closed.push(c),
    );
    return { h, s, closed, dismiss: () => (alive = false) };
  }

  it("sends one offer for two fast taps, with price 0 and the trimmed text", async () => {
    const t = sheet({ result: 0 });
    t.s.setMessage("  잘 봐드려요 ");
    // The first call sets sending before its first await, so the second finds it set and returns.
    await Promise.all([t.s.send(), t.s.send()]);
    expect(t.h.sent).toEqual([
      { header: "ConsultOfferCreate", sessionId: 7, requestIdx: 31, message: "잘 봐드려요", price: 0 },
    ]);
    expect(t.closed).toEqual([0]);
  });

  // The sheet hands these codes to close and shows no toast itself; the home tells the user in
  // offerClosed.
  it.each([0, 4, 5, 7])("closes with %i", async (code) => {
    const t = sheet({ result: code });
    await t.s.send();
    expect(t.closed).toEqual([code]);
    expect(t.h.toasts).toEqual([]);
  });

  it.each([
    [{ result: 9 }, "실패/제안을 보내지 못했어요 (9)"],
    [{}, "실패/제안을 보내지 못했어요 (-1)"],
  ])("stays open after %j", async (reply, toast) => {
    const t = sheet(reply);
    await t.s.send();
    expect(t.closed).toEqual([]);
    expect(t.h.toasts).toEqual([toast]);
    expect(t.s.sending).toBe(false);
  });

  it.each([
    ["a thrown send", new Error("끊김"), "오류/끊김"],
    ["a wrong-typed offer index", { result: 0, offerIdx: "3" }, "오류/"],
  ])("shows an error for %s and stays", async (_name, reply, toast) => {
    const t = sheet(reply);
    await t.s.send();
    expect(t.closed).toEqual([]);
    // Only the start is compared, since the rest of the text is the parser's own message.
    expect(t.h.toasts[0]?.startsWith(toast)).toBe(true);
  });

  it("drops the answer when the sheet was dismissed in flight", async () => {
    let answer: (m: JsonMap) => void = () => {};
    const t = sheet(() => new Promise<JsonMap>((r) => (answer = r)));
    const p = t.s.send();
    t.dismiss();
    // Code 9 would raise a toast on a live sheet, so the empty list proves that the answer was
    // dropped.
    answer({ result: 9 });
    await p;
    expect(t.closed).toEqual([]);
    expect(t.h.toasts).toEqual([]);
  });

  // Each code tells the user and reloads the open requests, but only 0, an offer that went out,
  // also reloads the job board.
  it.each([
    [0, "제안 완료/요청자에게 제안을 보냈어요!", 1],
    [5, "알림/이미 제안을 보낸 요청이에요", 0],
    [4, "알림/마감된 요청이에요", 0],
  ])("after closing with %i tells and reloads the board", async (code, toast, jobBoard) => {
    const h = home();
    h.s.offerClosed(code);
    await flush();
    expect(h.toasts).toEqual([toast]);
    expect(h.deps.reloadJobBoard).toHaveBeenCalledTimes(jobBoard);
    expect(h.sent.map((b) => b.header)).toEqual(["ConsultRequestList"]);
  });
});
