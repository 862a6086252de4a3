// Photo readings, past life and portraits: the public surface.
import { lazy } from "react";

export { GallerySaver, type GallerySaverService } from "../platform/device/gallery";
export { ImagePicker, type PickedImage, type PickOptions } from "../platform/picker/ImagePicker";
export { PastLifeRequest, PastLifeResponse } from "./packet/HttpPastLife";

/** The face reading. */
export const GwansangTest = lazy(() => import("./view/GwansangTest"));
/** The face compatibility reading. */
export const GwansangCompatTest = lazy(() => import("./view/GwansangCompatTest"));
/** The palm reading. */
export const SonkeumTest = lazy(() => import("./view/SonkeumTest"));
/** Today's past life, given the status the caller holds (a `PastLifeResponse` with result 0). */
export const PastLifePopup = lazy(() => import("./view/PastLifePopup"));
/** Today's past life for a caller without a status: asks for it first, shown only on result 0. */
export const PastLifeStart = lazy(() => import("./view/PastLifeStart"));

/** "내 초상화": the user's portraits. */
export const PortraitManager = lazy(() => import("./view/PortraitManager"));
