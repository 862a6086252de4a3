// The flower-card game: the public surface.
import { lazy } from "react";

/** The flower-card table. */
export const GoStopScreen = lazy(() => import("./view/GoStopScreen"));
