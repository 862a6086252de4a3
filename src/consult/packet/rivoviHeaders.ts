/** The expert signalling headers on the socket; "RivoviWaitChanged" carries the top bar's waiting count. */
export const RIVOVI_HEADERS: readonly string[] = [
  "RivoviReady",
  "RivoviIncoming",
  "RivoviAccepted",
  "RivoviRejected",
  "RivoviCancelled",
  "RivoviEnded",
  "RivoviOffline",
  "RivoviExtended",
  "RivoviStatusChanged",
  "RivoviInvited",
  "RivoviInviteAccepted",
  "RivoviWaitFor",
  "RivoviWaitChanged",
];
