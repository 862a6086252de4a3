// Work that may wait: after a delay, in an idle period of the page (or a plain timer where the
// browser has no idle callbacks), so that it never competes with what the user is doing.
export function whenIdle(fn: () => void, delayMs = 4000): () => void {
  let idle = 0;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === "function")
      idle = requestIdleCallback(() => fn(), { timeout: 10_000 });
    else fn();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle && typeof cancelIdleCallback === "function") cancelIdleCallback(idle);
  };
}

/**
 * Resolves once the page has drawn the frame that is pending now (a task after the next animation
 * frame). A page that draws nothing (hidden) resolves after `fallbackMs`, so nothing waits forever.
 */
export function afterFirstFrame(fallbackMs = 300): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      setTimeout(resolve, 0);
    };
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(go);
    setTimeout(go, fallbackMs);
  });
}
