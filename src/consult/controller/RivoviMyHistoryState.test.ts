/*
 * Drives the history state with fake dependencies and checks paging, the shared filter slot, and
 * the review, reply and peer actions. A typical test builds a state with setup, starts an
 * operation without awaiting it, reads the request recorded in calls, then resolves that entry by
 * hand and awaits the operation. This leaves the order of the replies to the test, which is how
 * overlapping loads are played. The filter slot is static and outlives a state, so it is emptied
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { type HistoryDeps, RivoviMyHistoryState } from "./RivoviMyHistoryState";

/**
 * Raw items with consecutive idx, so rows(11, 3) gives 11, 12 and 13. Position and not idx decides
 * the review: the first item has an empty one, the second has text.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ idx: from + i, rivoviIdx: 601, review: i % 2 ? "굿" : "" }));

/**
 * One request the state is waiting on. There is no reject, so a failure is played by resolving
 * with a nonzero result or with an empty map.
 */
interface Call {
  body: JsonMap;
  resolve(map: JsonMap): void;
}

/**
 * The over fields are spread last and replace the defaults. By default both dialogs answer
 * undefined, which means cancelled.
 */
function setup(rivoviMode: boolean, over: Partial<HistoryDeps> = {}) {
  const calls: Call[] = [];
  const toasts: string[] = [];
  let open = true;
  const deps: HistoryDeps = {
    // A promise executor runs synchronously, so the call is recorded before send returns, and a
    // test can read it right after starting _load, with no await between.
    send: (req: Request) => new Promise<JsonMap>((resolve) => calls.push({ body: req.ToJson(), resolve })),
    sessionId: () => 7,
    toast: (t, b) => toasts.push(`${t}/${b}`),
    editReview: async () => undefined,
    editReply: async () => undefined,
    openRivoviDetail: vi.fn(),
    openUserDetail: vi.fn(),
    ...over,
  };
  const state = new RivoviMyHistoryState(() => open, rivoviMode, deps);
  return { state, calls, toasts, deps, close: () => (open = false) };
}

/**
 * A zero timeout fires after the promise callbacks already queued. It is needed where the state
 * awaits a dialog before it sends, because the request is not recorded yet when the method
 * returns.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const last = (calls: Call[]) => calls[calls.length - 1];

afterEach(() => {
  RivoviMyHistoryState._filterListener = undefined;
  RivoviMyHistoryState._pendingFilter = undefined;
});

describe("RivoviMyHistoryState paging", () => {
  it("asks pages of ten by mode and keyword, and appends while a page is full", async () => {
    const { state, calls } = setup(true);
    const load = state._load();
    expect(last(calls)?.body).toEqual({
      header: "RivoviMyConsultList",
      sessionId: 7,
      mode: 1,
      page: 0,
      size: 10,
      keyword: "",
    });
    // Ten items fill the page, so hasMore stays true; the three items of the next page are fewer
    // than ten and end the paging.
    last(calls)?.resolve({ result: 0, items: rows(1, 10) });
    await load;
    expect(state.rows).toHaveLength(10);
    expect(state.hasMore).toBe(true);
    // loadingMore is set before the first await inside, so the second call already sees it and
    // returns.
    const more = state._loadMore();
    void state._loadMore(); // in flight: no second request
    expect(calls).toHaveLength(2);
    expect(last(calls)?.body.page).toBe(1);
    last(calls)?.resolve({ result: 0, items: rows(11, 3) });
    await more;
    expect(state.rows.map((r) => r.idx)).toEqual([...rows(1, 13).map((r) => r.idx)]);
    expect(state.page).toBe(1);
    expect(state.hasMore).toBe(false);
  });

  it("keeps only the newest load and drops a further page asked before it", async () => {
    const { state, calls } = setup(false);
    const first = state._load();
    last(calls)?.resolve({ result: 0, items: rows(1, 10) });
    await first;
    // This page request is calls[1] and stays open while the search sends calls[2]. The search
    // raises the sequence number, which makes the open page outdated.
    const more = state._loadMore();
    state.setSearchText("  청운 ");
    const search = state.submitSearch();
    expect(last(calls)?.body).toMatchObject({ page: 0, keyword: "청운", mode: 0 });
    calls[2]?.resolve({ result: 0, items: rows(50, 2) });
    await search;
    // Ten valid rows arrive too late. Appending them would mix the results of two keywords in one
    // list.
    calls[1]?.resolve({ result: 0, items: rows(11, 10) });
    await more;
    expect(state.rows.map((r) => r.idx)).toEqual([50, 51]);
    // Two overlapping loads: the older reply, arriving last, is dropped.
    const a = state._load();
    // The first half used three requests, so a is calls[3] and b is calls[4]; b is answered first.
    const b = state._load();
    calls[4]?.resolve({ result: 0, items: rows(90, 1) });
    calls[3]?.resolve({ result: 0, items: rows(80, 1) });
    await Promise.all([a, b]);
    expect(state.rows.map((r) => r.idx)).toEqual([90]);
  });

  it("shows no rows for a failed first page but keeps them for a page of the wrong shape", async () => {
    const { state, calls } = setup(false);
    const a = state._load();
    last(calls)?.resolve({ result: 0, items: rows(1, 3) });
    await a;
    const b = state._load();
    // A text in durationSec makes the parsing throw, so _load ends in its catch, which leaves the
    // three rows alone.
    last(calls)?.resolve({ result: 0, items: [{ idx: 1, durationSec: "long" }] });
    await b;
    expect(state.rows).toHaveLength(3);
    expect(state.loading).toBe(false);
    const c = state._load();
    // An empty map does parse, but its result is not 0, so it counts as a refused page and empties
    // the list.
    last(calls)?.resolve({});
    await c;
    expect(state.rows).toEqual([]);
    expect(state.hasMore).toBe(false);
  });

  it("ends paging on a failed or empty further page, and a new load starts it again", async () => {
    const { state, calls } = setup(false);
    const a = state._load();
    last(calls)?.resolve({ result: 0, items: rows(1, 10) });
    await a;
    const m = state._loadMore();
    last(calls)?.resolve({ result: 3 });
    await m;
    expect(state.hasMore).toBe(false);
    expect(state.loadingMore).toBe(false);
    const b = state._load();
    last(calls)?.resolve({ result: 0, items: rows(1, 10) });
    await b;
    expect(state.hasMore).toBe(true);
  });

  it("clears the search: a reload only when a keyword was applied", async () => {
    const { state, calls } = setup(false);
    // Text that was typed but not submitted never became the keyword, so clearing it changes
    // nothing in the list.
    state.setSearchText("abc");
    await state.clearSearch();
    expect(calls).toHaveLength(0);
    state.setSearchText("abc");
    const s = state.submitSearch();
    last(calls)?.resolve({ result: 0, items: [] });
    await s;
    const c = state.clearSearch();
    expect(last(calls)?.body.keyword).toBe("");
    last(calls)?.resolve({ result: 0, items: [] });
    await c;
    expect(calls).toHaveLength(2);
  });
});

describe("RivoviMyHistoryState filter slot", () => {
  it("hands a requested filter to the shown expert history, or keeps it for the next one", () => {
    // No history is attached yet, so the key waits as pending until attach takes it.
    RivoviMyHistoryState.requestFilter("reply");
    const { state } = setup(true);
    const release = state.attach();
    expect(state.filterKey).toBe("reply");
    expect(RivoviMyHistoryState._pendingFilter).toBeUndefined();
    RivoviMyHistoryState.requestFilter("20");
    expect(state.filterKey).toBe("20");
    // A newer expert history takes the slot; the older one's release leaves it.
    const other = setup(true).state;
    const releaseOther = other.attach();
    // The release compares the slot with its own function first. Clearing it without that check
    // would leave the newer history deaf to the request for "30".
    release();
    RivoviMyHistoryState.requestFilter("30");
    expect(other.filterKey).toBe("30");
    expect(state.filterKey).toBe("20");
    releaseOther();
    expect(RivoviMyHistoryState._filterListener).toBeUndefined();
  });

  it("never registers or takes a pending key in the user view", () => {
    RivoviMyHistoryState.requestFilter("reply");
    const { state } = setup(false);
    // In the user view attach returns before it touches the slot, so the key goes on waiting for
    // an expert view.
    state.attach();
    expect(state.filterKey).toBe("all");
    expect(RivoviMyHistoryState._pendingFilter).toBe("reply");
    expect(RivoviMyHistoryState._filterListener).toBeUndefined();
  });
});

describe("RivoviMyHistoryState reviews and replies", () => {
  // The initial load uses up the first call, so the counts in these tests start from one.
  const loaded = async (s: ReturnType<typeof setup>) => {
    const a = s.state._load();
    last(s.calls)?.resolve({ result: 0, items: rows(1, 2) });
    await a;
  };

  it("sends a review as end reason 1 and reloads after a saved one", async () => {
    const s = setup(false, { editReview: async () => ({ rating: 4, review: "" }) });
    await loaded(s);
    const row = s.state.rows[0];
    if (!row) throw new Error("no row");
    const run = s.state._editReview(row);
    await flush();
    expect(last(s.calls)?.body).toEqual({
      header: "RivoviConsultEnd",
      sessionId: 7,
      consultIdx: 1,
      endReason: 1,
      rating: 4,
      review: "",
    });
    last(s.calls)?.resolve({ result: 0 });
    // The successful save starts a reload inside _editReview, so run cannot finish until the list
    // request is answered as well.
    await flush();
    expect(last(s.calls)?.body.header).toBe("RivoviMyConsultList");
    last(s.calls)?.resolve({ result: 0, items: rows(1, 2) });
    await run;
    expect(s.toasts).toEqual(["저장됨/후기가 등록되었습니다."]);
  });

  it.each([
    ["a refused review", "review", { result: 5 }, "실패/저장 실패 (5)"],
    ["a refused reply", "reply", { result: 2 }, "실패/저장 실패 (2)"],
    ["a network failure", "reply", {}, "실패/저장 실패 (-1)"],
  ])("tells %s and keeps the rows", async (_n, kind, reply, toast) => {
    // Replies belong to the expert view and reviews to the user view, so the kind also picks the
    // mode. An empty map carries no result and is reported as -1.
    const s = setup(kind === "reply", {
      editReview: async () => ({ rating: 5, review: "굿" }),
      editReply: async () => "감사합니다",
    });
    await loaded(s);
    const row = s.state.rows[1];
    if (!row) throw new Error("no row");
    const run = kind === "reply" ? s.state._editReply(row) : s.state._editReview(row);
    await flush();
    last(s.calls)?.resolve(reply);
    await run;
    expect(s.toasts).toEqual([toast]);
    // The load and the refused request; a third call would mean a reload after a failure.
    expect(s.calls).toHaveLength(2);
  });

  it("sends nothing for a blank or cancelled reply", async () => {
    for (const answer of ["", undefined]) {
      const s = setup(true, { editReply: async () => answer });
      await loaded(s);
      const row = s.state.rows[1];
      if (!row) throw new Error("no row");
      await s.state._editReply(row);
      expect(s.calls).toHaveLength(1);
      expect(s.toasts).toEqual([]);
    }
  });

  it("opens the expert once per tap, and tells when the expert is gone", async () => {
    const s = setup(false);
    await loaded(s);
    const row = s.state.rows[0];
    if (!row) throw new Error("no row");
    // The first tap sets opening before it waits, so the second returns without a request.
    const a = s.state.openPeer(row);
    void s.state.openPeer(row);
    expect(s.calls.filter((c) => c.body.header === "RivoviInfo")).toHaveLength(1);
    // A result of 0 without an expert still counts as not found, which is why the toast shows code
    // 0.
    last(s.calls)?.resolve({ result: 0 });
    await a;
    expect(s.toasts).toEqual(["찾을 수 없음/도사 정보를 가져오지 못했습니다 (0)"]);
    const b = s.state.openPeer(row);
    last(s.calls)?.resolve({ result: 0, rivovi: { idx: 601, nickName: "청운도사" } });
    await b;
    expect(s.deps.openRivoviDetail).toHaveBeenCalledTimes(1);
    expect(s.state.opening).toBe(false);
  });
});
