// The home feature's screens, each its own chunk.
import { lazy } from "react";

/** The tab page "홈". */
export const Home = lazy(() => import("./view/Home"));
