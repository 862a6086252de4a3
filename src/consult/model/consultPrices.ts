// Fees and texts of the user's consult screen, from the expert's price rows.

import { formatInt } from "../../shell/format";
import type { VRivovi, VRivoviPrice } from "../../shell/model/VRivovi";
import { TPriceRangeMgr } from "../../table/index";

export interface ConsultPriceInput {
  rivovi: VRivovi;
  mode: string;
  offerPrice: number;
  chargeType: number;
  headCount: number;
  invited: boolean;
}

/** The fee of a row for a head count: gold, gold2, gold3; 0 for any other count. */
export function feeFor(row: VRivoviPrice | undefined, headCount: number): number {
  if (!row) return 0;
  if (headCount === 1) return row.gold;
  if (headCount === 2) return row.gold2;
  if (headCount === 3) return row.gold3;
  return 0;
}

export interface ConsultPrices {
  perMinEff: number;
  minMinEff: number;
  pkg: VRivoviPrice | undefined;
  /** The package's fee for the head count. */
  pkgGold: number;
  needGold: number;
}

export function consultPrices(i: ConsultPriceInput): ConsultPrices {
  const code = TPriceRangeMgr.codeOf(i.mode === "voice" ? "voice" : "video");
  const perMinRow = i.rivovi.priceOf(code, 1);
  const pkg = i.rivovi.priceOf(code, 2);
  const perMinEff = i.offerPrice > 0 ? i.offerPrice : (perMinRow?.gold ?? 0);
  const minMinEff = perMinRow ? perMinRow.minutes : 1;
  // The head count's fee, as the expert page's road charged it.
  const pkgGold = feeFor(pkg, i.headCount);
  const needGold = i.chargeType === 2 ? pkgGold : perMinEff * minMinEff;
  return { perMinEff, minMinEff, pkg, pkgGold, needGold };
}

export const _fmtPrice = (n: number) => formatInt(n);

const kindOf = (mode: string) => (mode === "voice" ? "음성" : "영상");

/** The five consent lines. */
export function consentLines(i: ConsultPriceInput, p: ConsultPrices): string[] {
  const kind = kindOf(i.mode);
  let price: string;
  if (i.invited) price = "도사님 초대 상담 — 이용 요금은 도사님이 부담해요 (무료)";
  else if (i.chargeType === 2)
    price = `정액 상담 ${p.pkg?.minutes ?? 0}분 ${p.pkgGold}골드 — 더 내는 금액은 없어요`;
  else if (i.offerPrice > 0) price = `내가 제시한 금액 분당 ${i.offerPrice}골드 · 최소 ${p.minMinEff}분`;
  else price = `${kind} 상담 분당 ${p.perMinEff}골드 · 최소 ${p.minMinEff}분`;
  const time =
    i.chargeType === 2
      ? "기본 시간은 기준이에요 — 도사님과 이야기해 더 길어지거나 일찍 끝날 수 있어요"
      : i.rivovi.autoEnd === 1
        ? "시간 도달 시 자동 종료 (도사님이 무료 연장 가능)"
        : "시간 도달 후에도 도사님이 마무리 — 추가 비용 없음";
  return [
    "만 19세 이상만 이용 가능합니다",
    "분쟁 해결 목적으로 통화가 기록될 수 있습니다",
    price,
    time,
    i.mode === "voice" ? "마이크 권한이 필요합니다" : "카메라·마이크 권한이 필요합니다",
  ];
}

/** The balance cut-off in seconds: whole minutes of the gold held; none when not charged by the minute. */
export function balanceLimitSec(gold: number, perMinEff: number): number {
  return Math.floor(gold / perMinEff) * 60;
}

export const START_FAIL_TEXT: Record<number, string> = {
  8: "지금은 상담 가능 시간이 아닙니다.",
  10: "도사님 사정으로 지금은 초대 상담을 시작할 수 없어요.",
  13: "도사님이 아직 앞 상담을 마치지 않으셨어요. 잠시 뒤 다시 시도해 주세요.",
};

export const startFailText = (code: number) => START_FAIL_TEXT[code] ?? `신청 실패 (오류 ${code})`;
