import { registry } from "../../platform/registry";

/** The signed-in user's per-item shop state; lives for the whole process. */
export class CShop {
  static get to(): CShop {
    return registry.find(CShop);
  }
}
