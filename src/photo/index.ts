// Photo readings, past life and portraits: the public surface.
import { lazy } from "react";

/** The face reading. */
export const GwansangTest = lazy(() => import("./view/GwansangTest"));
/** The face compatibility reading. */
export const GwansangCompatTest = lazy(() => import("./view/GwansangCompatTest"));
/** The palm reading. */
export const SonkeumTest = lazy(() => import("./view/SonkeumTest"));
