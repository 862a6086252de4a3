// Feng shui, dowsing and lotto: the public surface.

/** The feng shui tab view; hosts show it under their own top bar. */
export const Fengshui = lazyComponent(() => import("./view/Fengshui"));

import { lazyComponent } from "../shell/lazy";
/** The lotto picks. */
export const LottoGame = lazyComponent(() => import("./view/LottoGame"));
