/*
 * Checks the two steps of a tab tap: the chosen tab changes at once, while the rows wait for a
 * callback that the test queues and runs by hand.
 */
import { describe, expect, it } from "vitest";
import { TAB_FRIENDS, TAB_REQUESTS, TAB_SEARCH } from "../model/friendRules";
import { VUserFriend } from "../model/VUserFriend";
import { FriendMyListState } from "./FriendMyListState";

const rel = (idx: number, reqResult: number) =>
  Object.assign(new VUserFriend(), { idx, tarUserIdx: idx, reqResult });

describe("a tapped tab", () => {
  function setup() {
    const s = new FriendMyListState(() => true);
    // With 2 meaning accepted, rows 1 and 3 belong to the friends tab and row 2 to the requests
    // tab.
    s.full = [rel(1, 2), rel(2, 0), rel(3, 2)];
    s.setTab(TAB_FRIENDS);
    const queued: (() => void)[] = [];
    return {
      s,
      later: (fn: () => void) => void queued.push(fn),
      run: () => {
        for (const f of queued.splice(0)) f();
      },
    };
  }
  const idxs = (s: FriendMyListState) => s.shown.map((r) => r.idx);

  it("shows as chosen at once and brings its rows after that frame", () => {
    const { s, later, run } = setup();
    s.pickTab(TAB_REQUESTS, later);
    expect([s.tab, s.shownTab, idxs(s)]).toEqual([TAB_REQUESTS, TAB_FRIENDS, [1, 3]]);
    run();
    expect([s.tab, s.shownTab, idxs(s)]).toEqual([TAB_REQUESTS, TAB_REQUESTS, [2]]);
  });

  it("the last of two quick taps wins", () => {
    const { s, later, run } = setup();
    s.pickTab(TAB_REQUESTS, later);
    s.pickTab(TAB_SEARCH, later);
    // Both callbacks run here, but the first finds another tab chosen and leaves the rows alone.
    run();
    expect([s.tab, s.shownTab, idxs(s)]).toEqual([TAB_SEARCH, TAB_SEARCH, []]);
  });
});
