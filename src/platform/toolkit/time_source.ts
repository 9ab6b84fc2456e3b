// The time that timed code reads, as types alone: the game's cores and the score server's replay
// name them without the page's timers.

export interface TimerHandle {
  cancel(): void;
  readonly isActive: boolean;
}

/**
 * Where timed code reads the time and sets its timers. The page uses `pageTime`; a test or the
 * score server replaying a run hands in its own, so no real time has to pass.
 */
export interface TimeSource {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  periodic(periodMs: number, callback: (timer: TimerHandle) => void): TimerHandle;
}
