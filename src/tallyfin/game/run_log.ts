/** One right tap of a run: the board cell tapped (0 to 24, row by row) and when. */
export interface RightTap {
  readonly cell: number;
  /** Milliseconds since the run's first tap, from the monotonic clock; 0 for the first tap. */
  readonly ms: number;
}

/** The right taps of a run in the order they were made; a run's result is read from it. */
export type RunLog = readonly RightTap[];
