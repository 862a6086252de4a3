// The home feature's screens, each its own chunk.

/** The tab page "홈". */
export const Home = lazyComponent(() => import("./view/Home"));

import { lazyComponent } from "../shell/lazy";
/** All posts of one board. */
export const StoryList = lazyComponent(() => import("./view/StoryList"));
/** One post with its replies. */
export const StoryDetail = lazyComponent(() => import("./view/StoryDetail"));
