import { registry } from "../../platform/registry";

/** The AI friend persona; lives for the whole process. */
export class CAiFriend {
  static get to(): CAiFriend {
    return registry.find(CAiFriend);
  }
}
