// First bundle: how long ago an input event happened, read from its own time stamp.

/** Older than this, a time stamp is not of this page's clock (or there is none): it reads as now. */
const longestQueueMs = 60_000;

/**
 * The time since `event` happened, from its `timeStamp`, the moment the finger landed on the
 * clock of `performance.now()`: a handler that runs late (a long task, a stall just before the
 * count-down's zero) still knows when the tap was made. The age is read against a new event's
 * stamp, on the same clock as the event's own, so the caller can place the tap on whichever clock
 * its run reads (the page's, or a test's). 0 when the stamp says nothing.
 */
export function eventAgeMs(event: Event, nowStamp: number = new Event("now").timeStamp): number {
  // A stamp of 0 is an event made with none.
  const age = event.timeStamp > 0 ? nowStamp - event.timeStamp : 0;
  return Number.isFinite(age) && age > 0 && age < longestQueueMs ? age : 0;
}
