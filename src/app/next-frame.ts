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
