// The live consultations' store: one record per call, and the tokens of its two parties. Below the
// command families: the consultation commands run it, the directory seeds ended ones and the media
// room checks its tokens.
import type { State } from "../state";
import { directoryOf } from "./experts";

export type Party = "user" | "expert";

export interface Consult {
  idx: number;
  userIdx: number;
  rivoviIdx: number;
  expertUserIdx: number;
  mode: string;
  category: string;
  chargeType: number;
  headCount: number;
  pricePerMin: number;
  minMinutes: number;
  packageMinutes: number;
  packageGold: number;
  autoEnd: number;
  invited: number;
  offerIdx: number;
  /** The discount ticket held for this consultation; 0 none. */
  ticketIdx: number;
  baseGold: number;
  discountGold: number;
  /** 1 when the company bore the discount, 0 when it was the expert's own ticket. */
  ticketIssuer: number;
  /** The expert's share after the platform's fee; booked when the call ends. */
  settleGold: number;
  status: "ringing" | "call" | "ended";
  /** The expert's app heard of it (socket), or it waits for the pending check. */
  rung: boolean;
  requestedAt: number;
  acceptedAt: number;
  tokens: { user: string; expert: string };
  extendedMin: number;
  lastAlive: { user: number; expert: number };
  durationSec: number;
  totalCharge: number;
  rating: number;
  review: string;
  endReason: number;
  /** Gold taken from the user's balance for this call (per minute or package); 0 when done. */
  heldGold: number;
  /** The inviting expert's gems held for an invited call, free ones and charged ones. */
  heldGems: { free: number; charge: number };
  /** When a party's socket closed during the call; 0 while connected. */
  lost: { user: number; expert: number };
}

export interface ConsultStore {
  consults: Map<number, Consult>;
  /** token → consultation and party, for the signalling socket. */
  tokens: Map<string, { consultIdx: number; party: Party }>;
}

export const STORE = "consult.live";

export const consultStoreOf = (state: State) =>
  state.store<ConsultStore>(STORE, () => ({ consults: new Map(), tokens: new Map() }));

export function newConsult(
  state: State,
  fields: Partial<Consult> & Pick<Consult, "userIdx" | "rivoviIdx" | "expertUserIdx">,
): Consult {
  const dir = directoryOf(state);
  const now = state.now();
  const c: Consult = {
    idx: dir.nextConsultIdx++,
    mode: "video",
    category: "",
    chargeType: 1,
    headCount: 1,
    pricePerMin: 0,
    minMinutes: 1,
    packageMinutes: 0,
    packageGold: 0,
    autoEnd: 1,
    invited: 0,
    offerIdx: 0,
    ticketIdx: 0,
    baseGold: 0,
    discountGold: 0,
    ticketIssuer: 0,
    settleGold: 0,
    status: "ringing",
    rung: false,
    requestedAt: now,
    acceptedAt: 0,
    tokens: { user: "", expert: "" },
    extendedMin: 0,
    lastAlive: { user: now, expert: now },
    durationSec: 0,
    totalCharge: 0,
    rating: 0,
    review: "",
    endReason: 0,
    heldGold: 0,
    heldGems: { free: 0, charge: 0 },
    lost: { user: 0, expert: 0 },
    ...fields,
  };
  consultStoreOf(state).consults.set(c.idx, c);
  return c;
}
