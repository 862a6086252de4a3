import { registry } from "../../platform/registry";

/** The consultation signalling hub of both roles; lives for the whole process. */
export class CRivoviRealtime {
  /** The expert whose accept the user waits for; 0 = none. */
  waitRivoviIdx = 0;
  /** The consultation being waited for; 0 = none. */
  waitConsultIdx = 0;
  /** An incoming-call card is shown and ringing. */
  incomingShown = false;

  static get to(): CRivoviRealtime {
    return registry.find(CRivoviRealtime);
  }
}
