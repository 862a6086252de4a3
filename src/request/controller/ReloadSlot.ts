// A screen that others must reach while it is not shown: the mounted one registers its load; a
// reload asked for while none is mounted waits for the next one's build.
export class ReloadSlot {
  private op: (() => void) | undefined;
  private pending = false;

  /** A new screen loads anyway: it takes the slot and drops a waiting reload. */
  attach(op: () => void): void {
    this.op = op;
    this.pending = false;
  }

  /** At every build: takes the slot again; true when a waiting reload should run after this build. */
  build(op: () => void): boolean {
    this.op = op;
    if (!this.pending) return false;
    this.pending = false;
    return true;
  }

  /** Leaves the slot only when it still holds this screen's load. */
  detach(op: () => void): void {
    if (this.op === op) this.op = undefined;
  }

  /** Runs the mounted screen's load now, or leaves it for the next build. */
  request(): void {
    if (this.op) this.op();
    else this.pending = true;
  }

  get isPending(): boolean {
    return this.pending;
  }
}

/** `ConsultRequestMyScreen.requestReload`. */
export const myRequestsSlot = new ReloadSlot();
/** `ConsultJobBoardScreen.requestReload`. */
export const jobBoardSlot = new ReloadSlot();
