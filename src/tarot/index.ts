// Tarot and MBTI: the public surface.
import { lazy } from "react";

export { CTarot } from "./controller/CTarot";

/** The tarot tab "타로". */
export const Tarot = lazy(() => import("./view/Tarot"));
