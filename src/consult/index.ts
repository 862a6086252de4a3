// Live consultation, chat and visits: the public surface.
export { CRivoviRealtime } from "./controller/CRivoviRealtime";
