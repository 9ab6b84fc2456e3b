// Timers on the page's event loop, and the monotonic clock that timed code reads.
import type { TimerHandle, TimeSource } from "./time_source";

export type { TimerHandle, TimeSource };

/** Milliseconds from a fixed origin that never goes backwards (unlike Date.now()). */
export function monotonicNow(): number {
  return performance.now();
}

/** Runs `callback` every `periodMs` until cancelled. */
export function periodicTimer(
  periodMs: number,
  callback: (timer: TimerHandle) => void,
): TimerHandle {
  let active = true;
  const handle: TimerHandle = {
    cancel() {
      active = false;
      clearInterval(id);
    },
    get isActive() {
      return active;
    },
  };
  const id = setInterval(() => {
    if (active) callback(handle);
  }, periodMs);
  return handle;
}

/** Runs `callback` once after `delayMs`, unless cancelled first. */
export function oneShotTimer(delayMs: number, callback: () => void): TimerHandle {
  let active = true;
  const id = setTimeout(() => {
    active = false;
    callback();
  }, delayMs);
  return {
    cancel() {
      active = false;
      clearTimeout(id);
    },
    get isActive() {
      return active;
    },
  };
}

/** The page's own monotonic clock and event-loop timers, looked up at each call (fake timers in tests). */
export const pageTime: TimeSource = {
  now: () => monotonicNow(),
  periodic: (periodMs, callback) => periodicTimer(periodMs, callback),
};
