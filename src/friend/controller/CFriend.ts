import { registry } from "../../platform/registry";

/** The friend cache; lives for the whole process. */
export class CFriend {
  static get to(): CFriend {
    return registry.find(CFriend);
  }
}
