// First bundle: work that can wait for a quiet moment of the page.

/**
 * Runs `callback` when the page is idle (between frames, with no input waiting), or within
 * `timeoutMs` at the latest; where idle callbacks do not exist, after the current task.
 */
export function whenIdle(callback: () => void, timeoutMs = 1000): void {
  if (typeof globalThis.requestIdleCallback === "function") {
    globalThis.requestIdleCallback(() => callback(), { timeout: timeoutMs });
  } else {
    setTimeout(callback, 0);
  }
}
