// The issue sheet's inputs: the kind, the name that follows the kind until it is edited, the
// number as typed, the customers and the days; and a busy flag that lets one issue run at a time.
import { action, makeObservable, observable, observableRef } from "mobx";
import { type _Kind, couponCodeInput } from "../model/couponRules";

export class CouponIssueForm {
  kind: _Kind;
  days = 30;
  persons: number;
  busy = false;
  name: string;
  code = "";
  nameEdited = false;

  constructor(
    readonly kinds: readonly _Kind[],
    firstPersons: number,
  ) {
    const first = kinds[0];
    if (!first) throw new Error("no discount kind to issue");
    this.kind = first;
    this.name = first.label;
    this.persons = firstPersons;
    makeObservable(this, {
      kind: observableRef,
      days: observable,
      persons: observable,
      busy: observable,
      name: observable,
      code: observable,
      nameEdited: observable,
      pickKind: action,
      editName: action,
      editCode: action,
      setDays: action,
      setPersons: action,
      setBusy: action,
    });
  }

  pickKind(kind: _Kind): void {
    this.kind = kind;
    if (!this.nameEdited) this.name = kind.label;
  }

  /** Any edit, an emptying one too, keeps the name from then on. */
  editName(text: string): void {
    this.name = [...text].slice(0, 40).join("");
    this.nameEdited = true;
  }

  editCode(text: string): void {
    this.code = couponCodeInput(text);
  }

  setDays(days: number): void {
    this.days = days;
  }

  setPersons(n: number): void {
    this.persons = n;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }
}
