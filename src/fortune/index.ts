// The fortune tab and readings: the public surface.
import { lazy } from "react";

/** The fortune tab "사주". */
export const Saju = lazy(() => import("./view/Saju"));
