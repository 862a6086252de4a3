// The expert workspace's public surface.
export { VRivoviApply } from "./model/VRivoviApply";
export { RivoviApplyStatusRequest, RivoviApplyStatusResponse } from "./packet/HttpRivoviApply";
