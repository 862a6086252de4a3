// The friends page's rules: row kinds, tab filters, counts, sorts, badges and the loading end.
import type { VUserFriend } from "./VUserFriend";

export const TAB_FRIENDS = 0;
export const TAB_REQUESTS = 1;
export const TAB_SEARCH = 2;
export const SORT_RECENT = 0;
export const SORT_NAME = 1;

/** An invited relation acts as a friend whatever its request state. */
export const isFriendLike = (r: VUserFriend) => r.reqResult === 2 || r.type === 2;
export const isPending = (r: VUserFriend) => r.reqResult === 0;
export const isReceived = (r: VUserFriend) => isPending(r) && r.reqType === 2;
export const isSent = (r: VUserFriend) => isPending(r) && r.reqType === 1;

export type FriendKind = "destiny" | "invitedFriend" | "friend" | "invited" | "received" | "sent" | "unknown";

export const KIND_TEXT: Readonly<Record<FriendKind, string>> = {
  destiny: "운명의 짝",
  invitedFriend: "초대 친구",
  friend: "친구",
  invited: "초대",
  received: "받은 요청",
  sent: "보낸 요청",
  unknown: "알 수 없음",
};

/** The first matching kind; a row on neither tab still gets one. */
export function kindOf(r: VUserFriend): FriendKind {
  if (r.reqResult === 2) {
    if (r.type === 3) return "destiny";
    if (r.type === 2) return "invitedFriend";
    return "friend";
  }
  if (r.type === 2) return "invited";
  if (isReceived(r)) return "received";
  if (isSent(r)) return "sent";
  return "unknown";
}

/** The rows of a tab, in the list's order: accepted on tab 0, pending on tab 1, none on the search. */
export function rowsForTab(rows: readonly VUserFriend[], tab: number): VUserFriend[] {
  if (tab === TAB_FRIENDS) return rows.filter((r) => r.reqResult === 2);
  if (tab === TAB_REQUESTS) return rows.filter((r) => r.reqResult === 0);
  return [];
}

export function tabCounts(rows: readonly VUserFriend[]): { friends: number; requests: number } {
  let friends = 0;
  let requests = 0;
  for (const r of rows) {
    if (r.reqResult === 2) friends++;
    else if (r.reqResult === 0) requests++;
  }
  return { friends, requests };
}

/** A tab badge: nothing at 0, "99+" from 100. */
export function badgeText(n: number): string | undefined {
  if (n <= 0) return undefined;
  return n >= 100 ? "99+" : String(n);
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Sorts in place: unread first, then latest activity; or by nickname ignoring case. */
export function sortRows(rows: VUserFriend[], sort: number): VUserFriend[] {
  if (sort === SORT_NAME)
    return rows.sort((a, b) => byText(a.nickName.toLowerCase(), b.nickName.toLowerCase()));
  return rows.sort((a, b) => {
    const ua = a.unreadCount > 0 ? 0 : 1;
    const ub = b.unreadCount > 0 ? 0 : 1;
    if (ua !== ub) return ua - ub;
    return byText(b.updateTime, a.updateTime);
  });
}

/** The other users whose relation is marked new. */
export function newFriends(rows: readonly VUserFriend[]): Set<number> {
  const s = new Set<number>();
  for (const r of rows) if (r.isNew === 1) s.add(r.tarUserIdx);
  return s;
}

/** A relation's key in a list: its idx, or the other user for an invitation without one. */
export const friendKey = (r: VUserFriend) => (r.idx === 0 ? -r.tarUserIdx : r.idx);

export const unreadSum = (rows: readonly VUserFriend[]) => rows.reduce((n, r) => n + r.unreadCount, 0);

/** What the row sheet offers: an invited received row shows the friend group and the answer group. */
export function sheetGroups(r: VUserFriend): { friend: boolean; answer: boolean; cancel: boolean } {
  return { friend: isFriendLike(r), answer: isReceived(r), cancel: isSent(r) };
}

/** A reply within this long of its request keeps the spinner for one more second. */
export const QUICK_REPLY_MS = 1000;
export const SPINNER_HOLD_MS = 1000;

/** How long after the reply the loading flag clears. */
export function loadingEndDelay(sentAt: number, repliedAt: number): number {
  return repliedAt - sentAt <= QUICK_REPLY_MS ? SPINNER_HOLD_MS : 0;
}

const SEOUL_DAY = new Intl.DateTimeFormat("en-CA", {
  timeZone: "Asia/Seoul",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});

/** Seoul's date of an instant as year × 10000 + month × 100 + day (the like's day). */
export function dayInt(ms: number): number {
  return Number(SEOUL_DAY.format(new Date(ms)).replaceAll("-", ""));
}

/** The distance line of the search sheet: 0 (unknown) shows as 1. */
export const kmText = (km: number) => ` ${km === 0 ? 1 : km}km 근처`;
