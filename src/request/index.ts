// Consult requests, coupons and tickets: the public surface.
import { lazyComponent, lazyFn } from "../shell/lazy";
import { TableMgr } from "../table/index";

import type { MConsultRequest } from "./model/MConsultRequest";

/** Bumped by a push about the expert's boards; a shown board reacts to the change. */
export { boardReload } from "./controller/boardReload";
export { MConsultOffer } from "./model/MConsultOffer";
export { MConsultRequest } from "./model/MConsultRequest";
export { MRivoviCoupon } from "./model/MRivoviCoupon";
export {
  ConsultOfferCreateRequest,
  ConsultOfferCreateResponse,
  ConsultRequestListRequest,
  ConsultRequestListResponse,
  HttpConsult,
} from "./packet/HttpConsult";
export { RivoviCouponListRequest, RivoviCouponListResponse } from "./packet/HttpRivoviCoupon";
export { ConsultJobBoardScreen } from "./screens";

const slots = () => import("./controller/ReloadSlot");

/** The user's own consult requests, the expert list's segment "상담 요청". */
export const ConsultRequestMyScreen = lazyComponent(() => import("./view/ConsultRequestMyScreen"), {
  /** Reloads the mounted list now, or the next one when it is built. */
  requestReload(): void {
    void slots().then((m) => m.myRequestsSlot.request());
  },
});

/** The user's discount-ticket box. */
export const TicketListScreen = lazyComponent(() => import("./view/TicketListScreen"));

/** The expert's discount coupons "상담할인 쿠폰". */
export const RivoviCouponScreen = lazyComponent(() => import("./view/RivoviCouponScreen"));

/** The consult request form. */
export const ConsultRequestCreateScreen = lazyComponent(() => import("./view/ConsultRequestCreateScreen"));

/** The one-question reading; `SinAskScreen.ready` says whether its prompt is on. */
export const SinAskScreen = lazyComponent(() => import("./view/SinAskScreen"), {
  get ready(): boolean {
    return TableMgr.aiPromptTable?.findByCode("sin_ask") !== undefined;
  },
});

/** Hands a fresh list of the user's own requests to the top bar's request chip. */
export async function setConsultReqFrom(list: readonly MConsultRequest[]): Promise<void> {
  (await import("./controller/consultReqChip")).consultReqChip.setFrom(list);
}

/** The discount ticket of one payment: `pick(alive, current, price, rivoviIdx)`. */
export const TicketPicker = {
  pick: lazyFn(
    () => import("./view/TicketPicker"),
    (m) => m.TicketPicker.pick,
  ),
};
