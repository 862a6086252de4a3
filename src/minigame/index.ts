// Mini games and activity rewards: the public surface.

export { CWalk } from "./controller/CWalk";

import { lazyComponent } from "../shell/lazy";

/** Today's steps, hearts and their history. */
export const WalkScreen = lazyComponent(() => import("./view/WalkScreen"));
/** The lucky wheel. */
export const LuckySpin = lazyComponent(() => import("./view/LuckySpin"));
/** The treasure hunt around the user. */
export const TreasureScreen = lazyComponent(() => import("./view/TreasureScreen"));
/** The web mini-game catalogue, with its opener's title. */
export const Game = lazyComponent(() => import("./view/Game"));
/** The claw machines. */
export const ClawLobby = lazyComponent(() => import("./view/ClawLobby"));
/** One web game in its sandboxed frame; the catalogue opens it. */
export const GameWebView = lazyComponent(() => import("./view/GameWebView"));
/** One claw machine, given its table row; the lobby opens it. */
export const ClawScreen = lazyComponent(() => import("./view/ClawScreen"));
