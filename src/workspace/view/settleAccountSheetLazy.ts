// The payout account sheet from its own chunk.
import { lazyFn } from "../../shell/lazy";

/** (alive?): true only when the server took the account. */
export const showSettleAccountSheet = lazyFn(
  () => import("./SettleAccountSheet"),
  (m) => m.showSettleAccountSheet,
);
