import { action, getAtom, type IAtom, makeObservable, observableRef } from "mobx";
import { registry } from "../../platform/registry";
import type { MAiFriend } from "../model/MAiFriend";

/** The AI friend persona; lives for the whole process. */
export class CAiFriend {
  friend: MAiFriend | undefined = undefined;
  /** The user idx the persona belongs to; 0 before the first sign-in. */
  private owner = 0;

  constructor() {
    // A plain reference, so an edit in place reaches observers only through touch().
    makeObservable(this, {
      friend: observableRef,
      set: action,
      clear: action,
      touch: action,
      forUser: action,
    });
  }

  static get to(): CAiFriend {
    return registry.find(CAiFriend);
  }

  /** Stores the persona (none clears it) and gives it back. */
  set(friend: MAiFriend | undefined): MAiFriend | undefined {
    this.friend = friend;
    return friend;
  }

  clear(): void {
    this.friend = undefined;
  }

  /** Forgets another user's persona, so the next account's home card never shows it. */
  forUser(userIdx: number): void {
    if (this.owner !== userIdx) this.clear();
    this.owner = userIdx;
  }

  /** After a field of the held persona changed in place (its portrait key). */
  touch(): void {
    (getAtom(this, "friend") as IAtom).reportChanged();
  }
}
