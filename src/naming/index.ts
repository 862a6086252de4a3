// Name making: the public surface.
import { lazy } from "react";

/** The naming lobby. */
export const NamingLobbyScreen = lazy(() => import("./view/NamingLobbyScreen"));
