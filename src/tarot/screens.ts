// The tarot feature's screens, each its own chunk.
import { lazy } from "react";

/** The tarot tab "타로". */
export const Tarot = lazy(() => import("./view/Tarot"));
/** The tarot reading of one topic (the guide quest opens it on "오늘의 운세"). */
export const TaroTest = lazy(() => import("./view/TaroTest"));
/** The MBTI test. */
export const MBTITest = lazy(() => import("./view/MBTITest"));
