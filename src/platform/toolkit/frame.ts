// One animation frame: requestAnimationFrame where the page has it, a 16 ms timer elsewhere (Node).
// Looked up at each call so fake timers installed by tests take effect.

export type CancelFrame = () => void;

export function requestFrame(callback: () => void): CancelFrame {
  if (typeof globalThis.requestAnimationFrame === "function") {
    const id = globalThis.requestAnimationFrame(() => callback());
    return () => globalThis.cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
}

/**
 * Resolves once the next frame is on screen: a frame callback runs just before it is drawn, and
 * a task queued there runs after. A hidden page draws no frames, so a timer stands in there.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(settle, 100);
    runAfterNextPaint(settle);
  });
}

/**
 * Runs `work` in a task after the next frame is on screen, for what the player does not see: it
 * then stays out of the frame that shows the change before it. Work asked for in one frame runs
 * in the order it was asked for. It costs the caller no timer (a frame callback is cheaper); a
 * hidden page draws no frames, so its work waits until the page shows again.
 */
export function runAfterNextPaint(work: () => void): void {
  requestAfterNextPaint(work);
}

/** `runAfterNextPaint` that can be called off until `work` runs. */
export function requestAfterNextPaint(work: () => void): CancelFrame {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancelFrame = requestFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelFrame();
    clearTimeout(timer);
  };
}
