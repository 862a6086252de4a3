// Mini games and activity rewards: the public surface.
import { lazy } from "react";

export { CWalk } from "./controller/CWalk";

/** Today's steps, hearts and their history. */
export const WalkScreen = lazy(() => import("./view/WalkScreen"));
/** The lucky wheel. */
export const LuckySpin = lazy(() => import("./view/LuckySpin"));
/** The treasure hunt around the user. */
export const TreasureScreen = lazy(() => import("./view/TreasureScreen"));
/** The web mini-game catalogue, with its opener's title. */
export const Game = lazy(() => import("./view/Game"));
/** The claw machines. */
export const ClawLobby = lazy(() => import("./view/ClawLobby"));
/** One web game in its sandboxed frame; the catalogue opens it. */
export const GameWebView = lazy(() => import("./view/GameWebView"));
/** One claw machine, given its table row; the lobby opens it. */
export const ClawScreen = lazy(() => import("./view/ClawScreen"));
