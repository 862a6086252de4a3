// Photo readings, past life and portraits: the public surface.

export { GallerySaver, type GallerySaverService } from "../platform/device/gallery";

import { lazyComponent } from "../shell/lazy";

export { ImagePicker, type PickedImage, type PickOptions } from "../platform/picker/ImagePicker";
export { PastLifeRequest, PastLifeResponse } from "./packet/HttpPastLife";

/** The face reading. */
export const GwansangTest = lazyComponent(() => import("./view/GwansangTest"));
/** The face compatibility reading. */
export const GwansangCompatTest = lazyComponent(() => import("./view/GwansangCompatTest"));
/** The palm reading. */
export const SonkeumTest = lazyComponent(() => import("./view/SonkeumTest"));
/** Today's past life, given the status the caller holds (a `PastLifeResponse` with result 0). */
export const PastLifePopup = lazyComponent(() => import("./view/PastLifePopup"));
/** Today's past life for a caller without a status: asks for it first, shown only on result 0. */
export const PastLifeStart = lazyComponent(() => import("./view/PastLifeStart"));

/** "내 초상화": the user's portraits. */
export const PortraitManager = lazyComponent(() => import("./view/PortraitManager"));
