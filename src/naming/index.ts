// Name making: the public surface.
import { lazy } from "react";

export { NamingHistoryItem } from "./model/NamingHistoryItem";

/** The naming lobby. */
export const NamingLobbyScreen = lazy(() => import("./view/NamingLobbyScreen"));
/** One stored naming. */
export const NamingDetailScreen = lazy(() => import("./view/NamingDetailScreen"));
