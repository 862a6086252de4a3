// The reverse market's records: users' consult requests and the experts' offers on them. Below the
// command families: the market serves them, the lobby's chip reads them and a consultation start
// marks the offer it was opened from.
import type { JsonMap, State } from "../state";

/** What a request is posted with, and its counters. */
export interface RequestFields {
  category: string;
  prefType: string;
  prefMode: string;
  chargeType: number;
  pricePerMinGold: number;
  content: string;
  prefGender: number;
  prefAgeBand: number;
  budget: number;
  /** 1 open, 2 cancelled. */
  status: number;
  offerCount: number;
  sentCount: number;
  selectedRivoviIdx: number;
  /** Korean time, "yyyy-MM-dd HH:mm:ss". */
  expireAt: string;
  createTime: string;
}

export interface ConsultRequestRow extends RequestFields, JsonMap {
  idx: number;
  userIdx: number;
}

export const OFFER_STATUS = { open: 1, chosen: 2, closed: 3, cancelled: 4 } as const;

export interface OfferRow {
  idx: number;
  requestIdx: number;
  rivoviIdx: number;
  expertUserIdx: number;
  userIdx: number;
  message: string;
  price: number;
  status: number;
  createTime: string;
}

interface MarketStore {
  requests: ConsultRequestRow[];
  offers: OfferRow[];
  nextRequestIdx: number;
  nextOfferIdx: number;
  /** `${userIdx}:${attemptKey}` → the first reply of a request's creation. */
  created: Map<string, JsonMap>;
}

export const marketOf = (state: State) =>
  state.store<MarketStore>("market", () => ({
    requests: [],
    offers: [],
    nextRequestIdx: 1,
    nextOfferIdx: 1,
    created: new Map(),
  }));

/** A Korean-time text as an instant; NaN when it does not read. */
export function kstMs(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return Number.NaN;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  return Date.UTC(y, mo - 1, d, h - 9, mi, s);
}

/** Not yet expired by the server clock; an unreadable expiry is never live. */
export const isLive = (r: ConsultRequestRow, now: number): boolean => kstMs(r.expireAt) > now;

export const isOpen = (r: ConsultRequestRow, now: number): boolean => r.status === 1 && isLive(r, now);

export function newRequestRow(state: State, fields: Partial<ConsultRequestRow>): ConsultRequestRow {
  const store = marketOf(state);
  const row: ConsultRequestRow = {
    idx: store.nextRequestIdx++,
    userIdx: 0,
    category: "",
    prefType: "",
    prefMode: "",
    chargeType: 1,
    pricePerMinGold: 0,
    content: "",
    prefGender: 0,
    prefAgeBand: 0,
    budget: 0,
    status: 1,
    offerCount: 0,
    sentCount: 0,
    selectedRivoviIdx: 0,
    expireAt: "",
    createTime: "",
    ...fields,
  };
  store.requests.push(row);
  return row;
}

/**
 * A consultation opened from an offer: the offer must be an open one of that expert on the
 * caller's open request. Marks it chosen and gives true; anything else changes nothing.
 */
export function chooseOffer(
  state: State,
  userIdx: number,
  rivoviIdx: number,
  offerIdx: number,
  now: number,
): boolean {
  if (!isChoosable(state, userIdx, rivoviIdx, offerIdx, now)) return false;
  const store = marketOf(state);
  const offer = store.offers.find((o) => o.idx === offerIdx);
  const req = store.requests.find((r) => r.idx === offer?.requestIdx);
  if (!offer || !req) return false;
  offer.status = OFFER_STATUS.chosen;
  req.selectedRivoviIdx = rivoviIdx;
  return true;
}

/**
 * The rate a consultation from an offer is charged at: a time-based request's gold a minute; a flat
 * request's amount is no rate, so it leaves the expert's own. Undefined when the offer cannot be chosen.
 */
export function offerTerms(
  state: State,
  userIdx: number,
  rivoviIdx: number,
  offerIdx: number,
  now: number,
): { perMinGold: number } | undefined {
  if (!isChoosable(state, userIdx, rivoviIdx, offerIdx, now)) return undefined;
  const store = marketOf(state);
  const offer = store.offers.find((o) => o.idx === offerIdx);
  const req = store.requests.find((r) => r.idx === offer?.requestIdx);
  if (!req) return undefined;
  return { perMinGold: req.chargeType === 1 ? req.pricePerMinGold : 0 };
}

/** Whether `chooseOffer` would accept, without marking anything. */
export function isChoosable(
  state: State,
  userIdx: number,
  rivoviIdx: number,
  offerIdx: number,
  now: number,
): boolean {
  const store = marketOf(state);
  const offer = store.offers.find((o) => o.idx === offerIdx);
  if (!offer || offer.rivoviIdx !== rivoviIdx || offer.status !== OFFER_STATUS.open) return false;
  const req = store.requests.find((r) => r.idx === offer.requestIdx);
  return req !== undefined && req.userIdx === userIdx && isOpen(req, now);
}
