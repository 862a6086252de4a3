// Card orders that came back from the checkout paid, kept in the preferences until a
// confirmation answers for them, so a lost or failed confirm is sent again at the next chance
// (shop opening, login) and the gold is never lost.
import type { PrefsBackend } from "../platform/prefs";
import { Preference } from "../shell/Preference";
import { PrefKeys } from "../shell/PrefKeys";

export interface PendingOrder {
  merchantUid: string;
  userIdx: number;
  /** Epoch ms (device clock) when the checkout reported it paid. */
  paidAt: number;
}

/** Past this, an order nobody could confirm is dropped (the server refuses it long before). */
export const PENDING_KEEP_MS = 30 * 24 * 3600_000;

type Store = Pick<PrefsBackend, "get" | "set" | "remove">;

const isOrder = (v: unknown): v is PendingOrder => {
  if (typeof v !== "object" || v === null) return false;
  const o = v as Record<string, unknown>;
  return typeof o.merchantUid === "string" && typeof o.userIdx === "number" && typeof o.paidAt === "number";
};

export class PendingOrders {
  constructor(
    private readonly store: () => Store | undefined,
    private readonly key: string,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Every kept order; an unreadable entry is left out. */
  all(): PendingOrder[] {
    let raw: unknown;
    try {
      raw = JSON.parse(this.store()?.get(this.key) ?? "[]");
    } catch {
      return [];
    }
    const now = this.clock();
    return Array.isArray(raw) ? raw.filter(isOrder).filter((o) => now - o.paidAt < PENDING_KEEP_MS) : [];
  }

  /** The kept orders of one user, oldest first. */
  of(userIdx: number): PendingOrder[] {
    return this.all().filter((o) => o.userIdx === userIdx);
  }

  add(merchantUid: string, userIdx: number): void {
    const list = this.all();
    if (list.some((o) => o.merchantUid === merchantUid)) return;
    this.write([...list, { merchantUid, userIdx, paidAt: this.clock() }]);
  }

  /** A confirmation answered for it. */
  remove(merchantUid: string): void {
    this.write(this.all().filter((o) => o.merchantUid !== merchantUid));
  }

  private write(list: PendingOrder[]): void {
    const s = this.store();
    if (!s) return;
    if (list.length === 0) s.remove(this.key);
    else s.set(this.key, JSON.stringify(list));
  }
}

/** The preferences, once loaded (the card road runs only after login, when they are). */
function prefs(): Store | undefined {
  try {
    Preference.getString(PrefKeys.PG_PENDING_ORDERS);
  } catch {
    return undefined;
  }
  return {
    get: (k) => Preference.getString(k) ?? null,
    set: (k, v) => void Preference.setString(k, v),
    remove: (k) => {
      void Preference.remove(k);
      return true;
    },
  };
}

/** The app's kept card orders. */
export const pendingOrders = new PendingOrders(prefs, PrefKeys.PG_PENDING_ORDERS);
