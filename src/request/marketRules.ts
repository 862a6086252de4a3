// The reverse market's decisions, pure: the form's derived values and blocker, the cards' footers,
// the sent-offer filter, the gem deduction and what the expert page is opened with.
import type { TConfig, TPriceRange, TPriceRangeMgr } from "../table/index";
import { isUrgent } from "./consultReqRules";
import type { MConsultOffer } from "./model/MConsultOffer";
import type { MConsultRequest } from "./model/MConsultRequest";

export type Mode = "voice" | "video" | "chat";

export const MODES: readonly (readonly [Mode, string])[] = [
  ["voice", "🎙 음성 상담"],
  ["video", "📹 영상 상담"],
  ["chat", "💬 채팅 상담"],
];

export const CHARGE_TYPES: Readonly<Record<number, readonly [string, string]>> = {
  1: ["시간제", "쓴 만큼 분당"],
  2: ["정액제", "정액, 시간은 협의"],
};

export const AGE_BANDS = [20, 30, 40, 50, 60] as const;

/** The countdown colour: red below 10 whole minutes. */
export const remainColor = (ms: number): string => (isUrgent(ms) ? "#E53935" : "#8A8F98");

/** What the form's choices give, recomputed at every build. */
export interface FormDerived {
  range: TPriceRange | undefined;
  modes: Mode[];
  chargeTypes: number[];
  goldOptions: number[];
  reqMinMin: number;
  needGold: number;
  noticeCount: number;
}

export interface FormChoice {
  mode: string;
  chargeType: number;
  gold: number | undefined;
}

export function chargeTypesOf(table: TPriceRangeMgr | undefined, mode: string): number[] {
  if (!table) return [];
  const code = codeOf(mode);
  return [1, 2].filter((t) => table.find(code, t, 2)?.isView === 1);
}

const codeOf = (mode: string) =>
  mode === "chat" ? "app_chat" : mode === "voice" ? "app_voice" : "app_video";

export function deriveForm(
  f: FormChoice,
  table: TPriceRangeMgr | undefined,
  config: TConfig | undefined,
): FormDerived {
  const range = table?.findView(codeOf(f.mode), f.chargeType, 2);
  const modes = table ? MODES.map(([m]) => m).filter((m) => table.ofCode(codeOf(m)).length > 0) : [];
  const reqMinMin = range?.minMinutes ?? 1;
  const needGold = f.gold === undefined ? 0 : f.chargeType === 1 ? f.gold * reqMinMin : f.gold;
  const cost = config?.consultReqGemCost ?? 0;
  return {
    range,
    modes,
    chargeTypes: chargeTypesOf(table, f.mode),
    goldOptions: range?.goldOptions ?? [],
    reqMinMin,
    needGold,
    noticeCount: cost >= 1 ? cost : 10,
  };
}

/** A mode tap: the gold is cleared, and a charge type the mode lacks moves to its first one. */
export function syncMode(
  chargeType: number,
  offered: readonly number[],
): { chargeType: number; gold: undefined } {
  const first = offered[0];
  return {
    chargeType: first !== undefined && !offered.includes(chargeType) ? first : chargeType,
    gold: undefined,
  };
}

export interface Blocker {
  title: string;
  message: string;
  label: string;
}

export function blockerOf(
  f: { typeCode: number; topicCode: number; gold: number | undefined },
  d: { needGold: number; reqMinMin: number },
  user: { gold: number; gem: number },
): Blocker | undefined {
  if (f.typeCode <= 0)
    return {
      title: "유형 선택",
      message: "어떤 도사님에게 보낼지 유형을 먼저 골라주세요.",
      label: "도사 유형을 골라주세요",
    };
  if (f.topicCode <= 0)
    return {
      title: "분야 선택",
      message: "무엇이 궁금한지 분야를 골라주세요.",
      label: "궁금한 분야를 골라주세요",
    };
  if (f.gold === undefined)
    return { title: "금액 선택", message: "제시할 금액을 선택해주세요.", label: "제시 금액을 골라주세요" };
  if (user.gold < d.needGold)
    return {
      title: "골드 부족",
      message: `최소 상담시간 ${d.reqMinMin}분 기준 ${d.needGold}골드가 필요해요. (보유 ${user.gold}골드)`,
      label: "골드가 부족해요",
    };
  if (user.gem <= 0)
    return { title: "보석 부족", message: "알림 1건에 보석 1개가 필요해요.", label: "보석이 부족해요" };
  return undefined;
}

/** The gold drop-down's item label. */
export function goldItemLabel(chargeType: number, amount: number, range: TPriceRange | undefined): string {
  return chargeType === 1 ? `분당 ${amount}골드` : `${range?.minMinutes ?? 0}분 ${amount}골드`;
}

/** The drop-down's hint while no listed amount is chosen. */
export function goldHint(options: readonly number[]): string {
  const first = options[0];
  const last = options[options.length - 1];
  return first === undefined || last === undefined
    ? "요금 설정을 불러오지 못했어요"
    : `금액을 선택해주세요 (${first}~${last}골드)`;
}

/** The line under the drop-down once a gold is chosen. */
export function needLine(chargeType: number, reqMinMin: number, needGold: number): string {
  return chargeType === 1
    ? `최소 ${reqMinMin}분 · 시작할 때 ${needGold}골드가 필요해요`
    : `먼저 ${needGold}골드를 내고, 시간은 도사님과 협의해요`;
}

export function priceHint(chargeType: number, reqMinMin: number): string {
  return chargeType === 1
    ? `상담 성사 시 이 금액으로 진행 · 최소 상담시간 ${reqMinMin}분`
    : "정한 시간만큼 정액으로 진행 · 시간은 도사님과 협의";
}

/** The text sent: the user's, trimmed, or a sentence about the topic. */
export function contentOf(text: string, topicName: string): string {
  const t = text.trim();
  return t !== "" ? t : `${topicName} 관련 상담을 받고 싶어요.`;
}

/** Takes `gemCost` off the balance, free gems first. */
export function deductGems(
  u: { freeGem: number; chargeGem: number },
  gemCost: number,
): { freeGem: number; chargeGem: number; gem: number } {
  if (gemCost <= 0) return { freeGem: u.freeGem, chargeGem: u.chargeGem, gem: u.freeGem + u.chargeGem };
  const fromFree = Math.min(u.freeGem, gemCost);
  return {
    freeGem: u.freeGem - fromFree,
    chargeGem: u.chargeGem - (gemCost - fromFree),
    gem: u.freeGem + u.chargeGem - gemCost,
  };
}

export function createdToast(r: { sentCount: number; matchCount: number; gemCost: number }): {
  title: string;
  body: string;
} {
  if (r.sentCount >= 1)
    return {
      title: "요청 완료",
      body: `도사님 ${r.sentCount}명에게 알렸어요 (보석 ${r.gemCost}개). 제안이 오면 알려드릴게요!`,
    };
  if (r.matchCount >= 1)
    return {
      title: "요청 올렸어요",
      body: `조건에 맞는 도사님 ${r.matchCount}명이 게시판에서 보게 돼요. 알림은 못 보내서 보석은 쓰지 않았어요.`,
    };
  return {
    title: "조건에 맞는 도사님이 없어요",
    body: "요청은 올렸지만 지금 조건으로는 볼 사람이 없어요. 유형이나 분야를 넓혀 다시 올려보세요. (보석은 쓰지 않았어요)",
  };
}

export function refusedToast(result: number, needGold: number): { title: string; body: string } {
  if (result === 10) return { title: "보석 부족", body: "알림 1건에 보석 1개가 필요해요." };
  if (result === 9) return { title: "골드 부족", body: `${needGold}골드가 필요해요.` };
  return { title: "실패", body: `요청을 등록하지 못했어요 (${result})` };
}

/** A request card's footer: the green banner, or a row with its tone and the price. */
export type RequestFooter =
  | { kind: "banner"; text: string }
  | { kind: "row"; tone: "none" | "sent"; text: string; price: { text: string; flat: boolean } | undefined };

export function requestFooter(r: MConsultRequest, now: number): RequestFooter {
  const open = r.isOpen(now);
  if (open && r.offerCount > 0)
    return {
      kind: "banner",
      text:
        r.sentCount < 1
          ? `🎉 도사님 ${r.offerCount}명 지원 — 확인해보세요`
          : `🎉 ${r.offerCount}/${r.sentCount}명 지원 — 확인해보세요`,
    };
  const price =
    r.pricePerMinGold > 0
      ? {
          text: r.chargeType === 2 ? `정액 ${r.pricePerMinGold}골드` : `분당 ${r.pricePerMinGold}골드`,
          flat: r.chargeType === 2,
        }
      : undefined;
  if (r.sentCount < 1) return { kind: "row", tone: "none", text: "맞는 도사님 없음", price };
  return {
    kind: "row",
    tone: "sent",
    text: open ? `${r.sentCount}명 발송 · 제안 ${r.offerCount}` : `제안 ${r.offerCount}/${r.sentCount}`,
    price,
  };
}

/** Whether the card shows the preference text at all. */
export const hasPrefs = (r: MConsultRequest): boolean =>
  r.prefType !== "" || r.prefGender > 0 || r.prefAgeBand > 0;

/** The expert's sent offers as listed: requests not yet expired, then the trimmed search. */
export function shownOffers(offers: readonly MConsultOffer[], search: string, now: number): MConsultOffer[] {
  const kept = offers.filter((o) => o.requestExpireAt === "" || o.requestRemainAt(now) !== undefined);
  const q = search.trim();
  if (q === "") return kept;
  return kept.filter(
    (o) => o.requestContent.includes(q) || o.requestCategoryLabel.includes(q) || o.nickName.includes(q),
  );
}

/**
 * What the expert page is opened with from an offer. A flat request's amount is no per-minute
 * rate, so only a time-based request's gold stands in for the expert's rate.
 */
export function rivoviDetailArgs(
  req: MConsultRequest | undefined,
  offer: MConsultOffer,
): { category: string; offerIdx: number; offerPrice: number } {
  return {
    category: req?.category ?? "",
    offerIdx: offer.idx,
    offerPrice: req && req.chargeType === 1 ? req.pricePerMinGold : 0,
  };
}

/** The name a one-question reading addresses: the real name, the life name, else the nickname. */
export function askName(realName: string, lifeName: string, nickName: string): string {
  const real = realName.trim();
  if (real !== "") return real;
  return lifeName !== "" ? lifeName : nickName;
}

/** Shorter questions are not sent. */
export const ASK_MIN = 5;

/** Characters as the user sees them. */
export const charCount = (s: string): number => [...s].length;
