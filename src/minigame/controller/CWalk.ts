import { makeObservable, observable } from "mobx";
import { registry } from "../../platform/registry";

/** The walking rewards; lives for the whole process. */
export class CWalk {
  /** True while steps are counted. */
  tracking = false;

  constructor() {
    makeObservable(this, { tracking: observable });
  }

  static get to(): CWalk {
    return registry.find(CWalk);
  }
}
