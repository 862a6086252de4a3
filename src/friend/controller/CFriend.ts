import { makeObservable, observable } from "mobx";
import { registry } from "../../platform/registry";

/** The friend cache; lives for the whole process. */
export class CFriend {
  /** True once the friend list has been read this session; the list's reader sets both in one action. */
  loaded = false;
  /** The number of cached friends. */
  count = 0;

  constructor() {
    makeObservable(this, { loaded: observable, count: observable });
  }

  static get to(): CFriend {
    return registry.find(CFriend);
  }
}
