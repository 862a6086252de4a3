// The request feature's screens that the frame shows, each its own chunk.

/** The expert's offers page, tab "내 제안". */
export const ConsultJobBoardScreen = lazyComponent(() => import("./view/ConsultJobBoardScreen"));

import { lazyComponent } from "../shell/lazy";
