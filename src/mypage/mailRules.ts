// What a mail shows: its reward entries, title and message, days left and the gift's parts.
import { parseIsoDateTime } from "../shell/format";
import type { MUserTicket } from "../shell/model/MUserTicket";
import type { RewardEntry, TReward } from "../table/index";
import type { VUserPost } from "./packet/HttpMail";

export const GIFT_PREFIX = "[GIFT]";
export const GIFT_DEFAULT_MESSAGE = "디지털 부적 카드가 도착했어요";
/** Reward entries a row shows before the empty marker. */
const ROW_TABLE_ITEMS = 4;
const DAY_MS = 86_400_000;

const MAIL_TYPE_NOTE = 2;
const MAIL_TYPE_GIFT = 4;

export const isNote = (m: VUserPost) => m.type === MAIL_TYPE_NOTE;
export const isGift = (m: VUserPost) => m.type === MAIL_TYPE_GIFT && m.message.startsWith(GIFT_PREFIX);
export const isConfirmed = (m: VUserPost) => m.confirm === 1;
export const isNew = (m: VUserPost) => m.newFlag === 1 && !isConfirmed(m);

// A plain entry: the table's row class stays out of this chunk.
function item(type: number, amount: number, subType = 0): RewardEntry {
  return {
    itemType: type,
    itemSubType: subType,
    groupID: 0,
    minAmount: amount,
    maxAmount: amount,
    minGrade: 0,
    maxGrade: 0,
  };
}

/**
 * The own item, then the reward row's items: all of them for the dialog, four and a marker for a row.
 * The own item keeps the mail's type id (for a currency its code), so that gold shows as gold.
 */
export function mailEntries(m: VUserPost, reward: TReward | undefined, forRow: boolean): RewardEntry[] {
  const out: RewardEntry[] = [];
  if (m.rewardType > 0 && m.amount > 0) out.push(item(m.rewardType, m.amount, m.rewardTypeTID));
  const rows = reward?.reward ?? [];
  if (!forRow || rows.length <= ROW_TABLE_ITEMS) return [...out, ...rows];
  const marker = item(0, 0);
  return [...out, ...rows.slice(0, ROW_TABLE_ITEMS), marker];
}

export function shownTitle(m: VUserPost, reward: TReward | undefined): string {
  if (m.title !== "") return m.title;
  return reward?.name?.kr ?? "";
}

export function shownMessage(m: VUserPost, reward: TReward | undefined): string {
  let text = m.message;
  if (text.startsWith(GIFT_PREFIX)) {
    const bar = text.indexOf("|");
    const rest = bar < 0 ? "" : text.slice(bar + 1);
    text = rest.trim() === "" ? GIFT_DEFAULT_MESSAGE : rest;
  }
  if (text === "") return reward?.text?.kr ?? "";
  return text;
}

/** The picture key and the message of a gift's body ("[GIFT]" + picture + "|" + message). */
export function giftParts(message: string): { picture: string; message: string } {
  const body = message.slice(GIFT_PREFIX.length);
  const bar = body.indexOf("|");
  return bar < 0
    ? { picture: body, message: "" }
    : { picture: body.slice(0, bar), message: body.slice(bar + 1) };
}

/** Whole days to the expiry, truncated toward zero; undefined when the expiry cannot be read. */
export function daysLeft(limitTime: string, nowMs: number): number | undefined {
  const at = parseIsoDateTime(limitTime);
  if (!at) return undefined;
  const d = Math.trunc((at.getTime() - nowMs) / DAY_MS);
  return d === 0 ? 0 : d;
}

export interface MailLook {
  days: number | undefined;
  expired: boolean;
  soon: boolean;
  /** "N일 남음" / "오늘 만료"; empty without days or when expired. */
  daysLabel: string;
  action: "만료" | "보기" | "획득" | "열기";
}

export function mailLook(m: VUserPost, entries: number, nowMs: number): MailLook {
  const days = daysLeft(m.limitTime, nowMs);
  const expired = days !== undefined && days < 0;
  const soon = days !== undefined && days >= 0 && days <= 3;
  const daysLabel = days === undefined || expired ? "" : days >= 1 ? `${days}일 남음` : "오늘 만료";
  const action = expired ? "만료" : isConfirmed(m) ? "보기" : entries > 0 ? "획득" : "열기";
  return { days, expired, soon, daysLabel, action };
}

/** The toast of a mail's first discount ticket. */
export function ticketToast(t: MUserTicket): { title: string; body: string } {
  return {
    title: "할인권을 받았어요",
    body: `${t.valueText} · ${t.expireText}\n프로필 → 할인권 보관함에서 확인하세요`,
  };
}
