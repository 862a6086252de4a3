/*
 * Pins the pure rules behind the main frame with tables of plain values: which tabs a role has,
 * which index is drawn, where a role change lands and what a slot shows. No state object or timers
 * are needed.
 */
import { describe, expect, it } from "vitest";
import { isPendingExpert, shownIndex, tabAfterRoleChange, tabContent, tabTitles } from "./mainRules";

describe("the main frame's rules", () => {
  it("the two tab sets", () => {
    expect(tabTitles(0)).toEqual(["홈", "사주", "타로", "상담", "프로필"]);
    expect(tabTitles(1)).toEqual(["홈", "내 제안", "내 상담", "정산", "프로필"]);
  });

  it.each([
    [7, 5, 4],
    [4, 5, 4],
    [0, 5, 0],
    [-2, 5, 0],
  ])("currentTab %s of %s tabs is drawn as %s", (current, size, shown) => {
    expect(shownIndex(current, size)).toBe(shown);
  });

  // The columns are old count, current index, new count and expected index. The last tab is
  // matched first: 6 is the last of 7, so it becomes 4, the last of 5.
  it.each([
    ["the profile tab stays selected", 5, 4, 5, 4],
    ["another tab keeps its index", 5, 2, 5, 2],
    ["an index at the new size resets to 0", 6, 4, 4, 0],
    ["an index past the new size resets to 0", 7, 5, 4, 0],
    ["the last of a longer set goes to the last of the new one", 7, 6, 5, 4],
    ["an index held past the end (goTab 7) resets to 0", 5, 7, 5, 0],
  ])("role change: %s", (_name, oldCount, current, newSize, next) => {
    expect(tabAfterRoleChange(oldCount, current, newSize)).toBe(next);
  });

  it.each([
    [1, true, 0, true],
    [1, false, 0, false],
    [1, true, 501, false],
    [0, true, 0, false],
  ])("pending expert: role %s, loaded %s, own record %s → %s", (mode, loaded, idx, pending) => {
    expect(isPendingExpert(mode, loaded, idx)).toBe(pending);
  });

  it("a page is built on its first visit and kept; the pending page replaces all but the profile", () => {
    const built = new Set(["사주"]);
    expect(tabContent("홈", false, false, built)).toBe("empty");
    expect(tabContent("홈", true, false, built)).toBe("page");
    expect(tabContent("사주", false, false, built)).toBe("page");
    expect(tabContent("홈", true, true, built)).toBe("pending");
    expect(tabContent("프로필", true, true, built)).toBe("page");
    // Still empty after being shown above, because tabContent only reads the set;
    // AppMainState.contentOf does the adding.
    expect(tabContent("프로필", false, true, built)).toBe("empty");
  });
});
