// The home feature's screens, each its own chunk.
import { lazy } from "react";

/** The tab page "홈". */
export const Home = lazy(() => import("./view/Home"));
/** All posts of one board. */
export const StoryList = lazy(() => import("./view/StoryList"));
/** One post with its replies. */
export const StoryDetail = lazy(() => import("./view/StoryDetail"));
