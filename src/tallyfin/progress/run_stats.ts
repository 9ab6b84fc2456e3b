import type { Mode } from "@corvane/game/mode";
import { beats, type RecordedRun } from "./recorded_run";

/** How many of the newest runs the average is taken over. */
export const averageOf = 10;

/** A mode's figures on the "Your runs" page. */
export interface RunStats {
  readonly count: number;
  /** Index in the runs of the best one (the first to reach it), or -1 with no runs. */
  readonly bestIndex: number;
  readonly best: number | undefined;
  /** The mean of the last `averageOf` runs (fewer while there are fewer). */
  readonly recentAverage: number | undefined;
}

export function runStats(mode: Mode, runs: readonly RecordedRun[]): RunStats {
  let bestIndex = -1;
  runs.forEach((run, index) => {
    if (bestIndex < 0 || beats(mode, run.result, runs[bestIndex]!.result)) bestIndex = index;
  });
  const recent = runs.slice(-averageOf);
  const recentAverage =
    recent.length === 0
      ? undefined
      : recent.reduce((sum, run) => sum + run.result, 0) / recent.length;
  return {
    count: runs.length,
    bestIndex,
    best: bestIndex < 0 ? undefined : runs[bestIndex]!.result,
    recentAverage,
  };
}
