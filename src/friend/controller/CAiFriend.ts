import { action, makeObservable, observableRef } from "mobx";
import { registry } from "../../platform/registry";
import type { MAiFriend } from "../model/MAiFriend";

/** The AI friend persona; lives for the whole process. */
export class CAiFriend {
  friend: MAiFriend | undefined = undefined;

  constructor() {
    makeObservable(this, { friend: observableRef, set: action });
  }

  static get to(): CAiFriend {
    return registry.find(CAiFriend);
  }

  /** Stores the persona (none clears it) and gives it back. */
  set(friend: MAiFriend | undefined): MAiFriend | undefined {
    this.friend = friend;
    return friend;
  }
}
