// The observable input record every naming form keeps its fields in.
import { makeObservable, observableRef, runInAction } from "mobx";

/** A form's fields as observables; `set` writes one in an action. */
export abstract class FormInputs {
  protected observeFields(...keys: string[]): void {
    makeObservable(this, Object.fromEntries(keys.map((k) => [k, observableRef])) as never);
  }

  set<K extends keyof this & string>(key: K, value: this[K]): void {
    runInAction(() => {
      Object.assign(this, { [key]: value });
    });
  }
}
