// The display frame callback as a ticker: calls back once per frame with the seconds elapsed since
// it started. The frame source is injectable so that tests step it by hand.

export interface FrameSource {
  request(cb: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

export const animationFrames: FrameSource = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
};

export class FrameTicker {
  private handle: number | null = null;
  private startMs: number | null = null;

  constructor(
    private readonly onTick: (elapsedSeconds: number) => void,
    private readonly frames: FrameSource = animationFrames,
  ) {}

  get isActive(): boolean {
    return this.handle !== null;
  }

  /** The first frame reports 0; a running ticker is left as it is. */
  start(): void {
    if (this.handle !== null) return;
    this.startMs = null;
    this.handle = this.frames.request(this.frame);
  }

  stop(): void {
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
    this.startMs = null;
  }

  private readonly frame = (timeMs: number): void => {
    if (this.handle === null) return;
    if (this.startMs === null) this.startMs = timeMs;
    // Ask for the next frame first: a throwing callback must not stop the ticker.
    this.handle = this.frames.request(this.frame);
    this.onTick((timeMs - this.startMs) / 1000);
  };
}

/** A frame source stepped by hand, for tests. */
export class ManualFrames implements FrameSource {
  private next = 1;
  private waiting = new Map<number, (timeMs: number) => void>();

  request(cb: (timeMs: number) => void): number {
    const h = this.next++;
    this.waiting.set(h, cb);
    return h;
  }

  cancel(handle: number): void {
    this.waiting.delete(handle);
  }

  get pending(): number {
    return this.waiting.size;
  }

  /** Runs the callbacks waiting now with the given frame time. */
  step(timeMs: number): void {
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const cb of due) cb(timeMs);
  }
}

/** Calls back on every frame with the seconds since the one before (0 first) until the returned stop. */
export function everyFrame(
  cb: (dtSeconds: number) => void,
  frames: FrameSource = animationFrames,
): () => void {
  let last = 0;
  const ticker = new FrameTicker((elapsed) => {
    const dt = elapsed - last;
    last = elapsed;
    cb(dt);
  }, frames);
  ticker.start();
  return () => ticker.stop();
}

/** Resolves after the next painted frame. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
