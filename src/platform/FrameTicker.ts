// The display's frame ticker: one callback per painted frame with the seconds since the last one.
// Built on requestAnimationFrame, so a test that drives the browser clock drives the ticks too.

export const FrameTicker = {
  /** Calls back on every frame until the returned stop is called. */
  start(cb: (dtSeconds: number) => void): () => void {
    let last: number | undefined;
    let id = 0;
    let running = true;
    const step = (now: number) => {
      if (!running) return;
      const dt = last === undefined ? 0 : Math.max(0, (now - last) / 1000);
      last = now;
      cb(dt);
      if (running) id = requestAnimationFrame(step);
    };
    id = requestAnimationFrame(step);
    return () => {
      running = false;
      cancelAnimationFrame(id);
    };
  },

  /** Resolves after the next painted frame. */
  nextFrame(): Promise<void> {
    return new Promise((resolve) => requestAnimationFrame(() => resolve()));
  },
};
