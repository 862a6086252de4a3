/**
 * Runs `fn` in a task after the next frame has been painted, so that what a tap changed at once
 * (a pressed tab) is on screen before heavier work (a list of another tab) starts. Gives a cancel.
 */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
