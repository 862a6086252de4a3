// Feng shui, dowsing and lotto: the public surface.
import { lazy } from "react";

/** The feng shui tab view; hosts show it under their own top bar. */
export const Fengshui = lazy(() => import("./view/Fengshui"));
/** The lotto picks. */
export const LottoGame = lazy(() => import("./view/LottoGame"));
