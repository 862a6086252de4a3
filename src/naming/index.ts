// Name making: the public surface.

export { NamingHistoryItem } from "./model/NamingHistoryItem";

import { lazyComponent } from "../shell/lazy";

/** The naming lobby. */
export const NamingLobbyScreen = lazyComponent(() => import("./view/NamingLobbyScreen"));
/** One stored naming. */
export const NamingDetailScreen = lazyComponent(() => import("./view/NamingDetailScreen"));
