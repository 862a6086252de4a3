import { action, makeObservable, observable } from "mobx";

/**
 * Reload requests for the expert's boards (the job board and the expert home's open requests) that
 * arrive by push. A mounted board reacts to the tick; one mounted later loads fresh anyway.
 */
class BoardReload {
  tick = 0;

  constructor() {
    makeObservable(this, { tick: observable, request: action });
  }

  request(): void {
    this.tick += 1;
  }
}

export const boardReload = new BoardReload();
