/*
 * Drives StoryListState without a network: each test queues replies, calls the state's methods and
 * checks the requests sent and the idx order shown. The page size, failure handling, login
 * redirect, spinner hold and list edits are covered. The registry and PacketGate are shared
 * between tests, so both are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../platform/nav";
import { registry } from "../../platform/registry";
import { CUser } from "../../shell/controller/CUser";
import { MStoryMgr, VStory } from "../../shell/model/VStory";
import { VUser } from "../../shell/model/VUser";
import { PacketGate } from "../../shell/PacketGate";
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import { StoryListState } from "./StoryListState";

/**
 * Raw items with consecutive idx values: posts(21, 19) covers 21 to 39.
 */
const posts = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ story: { idx: from + i }, images: [], storyReply: [] }));

describe("StoryListState", () => {
  let sent: JsonMap[];
  // Answers in the order they will be used; an Error entry is thrown instead of returned.
  let replies: (JsonMap | Error)[];
  let s: StoryListState;

  const send = async (req: Request) => {
    sent.push(req.ToJson());
    // An empty queue answers {}, so a request nobody planned for does not hang.
    const r = replies.shift() ?? {};
    if (r instanceof Error) throw r;
    return r;
  };
  // Clears the shared gate first, so an earlier request of the same name cannot influence this
  // one.
  const step = async (fn: () => Promise<void>) => {
    PacketGate._reset();
    await fn();
  };
  const ids = () => s.shown.map((m) => m.story.idx);

  beforeEach(() => {
    // Date stays real, so a page load looks instant to the spinner logic, while its timeout waits
    // to be advanced by hand.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // The session number 7 is what the first test expects to find in the request.
    registry.put(CUser, new CUser(), { permanent: true }).SetUserData(VUser.fromJson({ sessionId: 7 }));
    sent = [];
    replies = [];
    s = new StoryListState(() => true, 3, send);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    registry.reset();
    PacketGate._reset();
  });

  it("pages of 20: the next one near the end, a failed page asked again, a short page ends it", async () => {
    replies.push({ result: 0, items: posts(1, 20) });
    await step(() => s.StoryListReq());
    expect(sent[0]).toMatchObject({ type: 3, skip: 0, limit: 20, order: "idx", asRivovi: 0, sessionId: 7 });
    // The hold timer is fake and has not fired; with loading still true, _onScroll would return
    // before it looked at the offset.
    s.setLoading(false);
    // Far from the end: nothing.
    s._onScroll(100, 1000);
    expect(sent).toHaveLength(1);
    // A refused page leaves the page number at 0, so the next attempt asks for skip 20 again, not
    // 40.
    replies.push({ result: 5, items: [] });
    await step(() => s._loadMore());
    expect(sent[1]).toMatchObject({ skip: 20 });
    expect(ids()).toHaveLength(20);
    replies.push({ result: 0, items: posts(21, 19) });
    // Exactly on the edge: 1000 minus the 300 px margin is 700, and the test there is inclusive.
    s._onScroll(700, 1000);
    await vi.waitFor(() => expect(ids()).toHaveLength(39));
    expect(sent[2]).toMatchObject({ skip: 20 });
    // The last page held 19 posts, fewer than 20, which ended the paging; even the very bottom
    // sends no fourth request.
    s._onScroll(1000, 1000);
    expect(sent).toHaveLength(3);
  });

  it("the sort tab sends its order and reloads page 0; the current tab with posts does nothing", async () => {
    replies.push({ result: 0, items: posts(1, 2) }, { result: 0, items: posts(5, 1) });
    await step(() => s.StoryListReq());
    s._setSortType(0);
    expect(sent).toHaveLength(1);
    // _setSortType is called outside step here, so the gate has to be cleared by hand.
    PacketGate._reset();
    s._setSortType(1);
    await vi.waitFor(() => expect(ids()).toEqual([5]));
    expect(sent[1]).toMatchObject({ order: "read", skip: 0 });
  });

  // Each row is a different way for the second load to fail; the three posts of the first must
  // survive all of them.
  it.each([
    ["a refusal", { result: 4, items: [] }],
    ["a reply without items", { result: 0 }],
    [
      "a post of the wrong shape",
      { result: 0, items: [{ story: { idx: "x" }, images: [], storyReply: [] }] },
    ],
    ["a network failure", {}],
    ["a thrown error", new Error("boom")],
  ])("%s keeps the list", async (_n, bad) => {
    replies.push({ result: 0, items: posts(1, 3) }, bad);
    await step(() => s.StoryListReq());
    await step(() => s.StoryListReq());
    expect(ids()).toEqual([1, 2, 3]);
  });

  it("result 1 goes to the login route after 100 ms", async () => {
    // Replaces the real navigation, so the test sees the call without leaving a route behind.
    const off = vi.spyOn(nav, "offAll").mockImplementation(() => undefined);
    replies.push({ result: 1, items: [] });
    await step(() => s.StoryListReq());
    expect(off).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(off).toHaveBeenCalledWith("/login", { keep: [] });
  });

  it("a fast first page holds the spinner 1 s", async () => {
    replies.push({ result: 0, items: [] });
    s.open();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await Promise.resolve();
    expect(s.loading).toBe(true);
    // Moves the fake clock over the hold period, which fires the timer that turns the spinner off.
    vi.advanceTimersByTime(1000);
    expect(s.loading).toBe(false);
  });

  it("a new post goes to the end whatever the order; a deleted one leaves", async () => {
    replies.push({ result: 0, items: posts(1, 3) });
    await step(() => s.StoryListReq());
    s.addObject(new MStoryMgr(VStory.fromJson({ idx: 99 })));
    expect(ids()).toEqual([1, 2, 3, 99]);
    s.drop(2);
    expect(ids()).toEqual([1, 3, 99]);
  });
});
