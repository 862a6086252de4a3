// The main frame's rules: the two tab sets, the shown index, the pending expert and the tab that a
// role-mode change leaves selected.

export const USER_TAB_TITLES = ["홈", "사주", "타로", "상담", "프로필"] as const;
export const RIVOVI_TAB_TITLES = ["홈", "내 제안", "내 상담", "정산", "프로필"] as const;
export const PROFILE_TITLE = "프로필";

/** The set of a role mode: 1 the expert set, anything else the user set. */
export function tabTitles(roleMode: number): readonly string[] {
  return roleMode === 1 ? RIVOVI_TAB_TITLES : USER_TAB_TITLES;
}

/** `currentTab` is kept as set; the frame draws it clamped. */
export function shownIndex(currentTab: number, size: number): number {
  if (size <= 0) return 0;
  return Math.min(size - 1, Math.max(0, currentTab));
}

/** An expert-mode user whose expert state loaded without an own record. */
export function isPendingExpert(roleMode: number, rivoviStateLoaded: boolean, myRivoviIdx: number): boolean {
  return roleMode === 1 && rivoviStateLoaded && myRivoviIdx < 1;
}

/** The tab selected after the role mode changed: the last tab stays the last, an index past the end is 0. */
export function tabAfterRoleChange(oldCount: number, currentTab: number, newSize: number): number {
  if (oldCount === currentTab + 1) return newSize - 1;
  if (currentTab >= newSize) return 0;
  return currentTab;
}

/** What a tab's slot shows: the pending page, its own page, or nothing before its first visit. */
export type TabContent = "pending" | "page" | "empty";

export function tabContent(
  title: string,
  shown: boolean,
  pending: boolean,
  built: ReadonlySet<string>,
): TabContent {
  if (pending && title !== PROFILE_TITLE) return "pending";
  return shown || built.has(title) ? "page" : "empty";
}
