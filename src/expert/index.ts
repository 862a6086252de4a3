// The expert directory's public surface.
import { lazy } from "react";
import { lazyComponent } from "../shell/lazy";
import { rivoviListTab } from "./RivoviListTab";

export { VRivovi } from "../shell/model/VRivovi";
export { RivoviWaitListRequest, RivoviWaitListResponse } from "./packet/HttpRivoviWait";
export { MY_REQUESTS_SEGMENT, rivoviListTab } from "./RivoviListTab";

/** The expert list page (tab "상담"); `RivoviList.requestTab()` opens it on the user's own requests. */
export const RivoviList = lazyComponent(() => import("./view/RivoviList"), {
  requestTab: rivoviListTab.requestTab,
});

/** The expert page. */
export const RivoviDetailScreen = lazy(() => import("./view/RivoviDetailScreen"));
/** Last week's expert ranking. */
export const RivoviRankScreen = lazy(() => import("./view/RivoviRankScreen"));
/** The experts' promotion posts. */
export const RivoviPrListScreen = lazy(() => import("./view/RivoviPrListScreen"));
