// The long-lived controllers the app registers at start: kept apart from the index so that the
// start-up route loads only them, not every screen and command the index exports.
export { CRivoviRealtime } from "./controller/CRivoviRealtime";
