// The request feature's screens that the frame shows, each its own chunk.
import { lazy } from "react";

/** The expert's offers page, tab "내 제안". */
export const ConsultJobBoardScreen = lazy(() => import("./view/ConsultJobBoardScreen"));
