import { registry } from "../../platform/registry";

/** The live tarot draw between chat partners; lives for the whole process. */
export class CTarot {
  static get to(): CTarot {
    return registry.find(CTarot);
  }
}
