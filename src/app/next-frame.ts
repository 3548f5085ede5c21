/**
 * Resolves in a new task after the browser has had the chance to paint a frame, so that long
 * start-up work is cut into pieces and what is already on screen (the start page's picture) gets
 * painted between them. A tab in the background paints no frames: a timer stands in there.
 */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      setTimeout(resolve, 0);
    };
    requestAnimationFrame(go);
    setTimeout(go, 100);
  });
}

/**
 * Runs `work` once the page has settled after the start: when the browser is idle, at the latest
 * a few seconds on. For fetching ahead what the shopper may want next, never what is on screen.
 */
export function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number }).requestIdleCallback;
  setTimeout(() => (idle ? idle(work, { timeout: 3000 }) : work()), 1000);
}
