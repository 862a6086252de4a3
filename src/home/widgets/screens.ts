// The board screens the lobby widgets open, each its own chunk.
import { lazy } from "react";

/** All posts of one board. */
export const StoryList = lazy(() => import("../view/StoryList"));
/** One post with its replies. */
export const StoryDetail = lazy(() => import("../view/StoryDetail"));
/** A bare host of the expert's promotion summary (test mode opens it by name). */
export const PrMyStripHost = lazy(() => import("../view/PrMyStripHost"));
