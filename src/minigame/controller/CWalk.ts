import { registry } from "../../platform/registry";

/** The walking rewards; lives for the whole process. */
export class CWalk {
  static get to(): CWalk {
    return registry.find(CWalk);
  }
}
