/**
 * One run in the shape that the seeding functions exchange, log of taps included.
 */
export interface SeededRun {
  mode: "numbers" | "time";
  result: number;
  /** ms since 1970. */
  date: number;
  log: { cell: number; ms: number }[];
}

export function manyRuns(mode: "numbers" | "time", count: number): SeededRun[];
export function putRunsInStore(runs: SeededRun[]): Promise<void>;
