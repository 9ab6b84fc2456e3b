import type { RunLog } from "@tallyfin/game/run_log";
import type { RecordedRun } from "./recorded_run";

/**
 * How long each number of a run took, in ms: the time from the tap on the number before it to the
 * tap on it. Entry 0 is number 1, whose tap starts the clock, so it took 0.
 */
export function numberTimes(log: RunLog): number[] {
  return log.map((tap, index) => (index === 0 ? 0 : Math.max(0, tap.ms - log[index - 1]!.ms)));
}

/** The number that took longest (1-based), or undefined for a run of fewer than two taps. */
export function slowestNumber(times: readonly number[]): number | undefined {
  let slowest = -1;
  for (let index = 1; index < times.length; index++) {
    if (slowest < 0 || times[index]! > times[slowest]!) slowest = index;
  }
  return slowest < 0 ? undefined : slowest + 1;
}

/**
 * The mean time of the numbers after the first (whose tap only starts the clock), or undefined
 * for a run of fewer than two taps.
 */
export function averageNumberMs(times: readonly number[]): number | undefined {
  if (times.length < 2) return undefined;
  return times.reduce((sum, ms) => sum + ms, 0) / (times.length - 1);
}

/** The taps that counted: a Time run's taps before the count-down reached zero, a Numbers run's all. */
export function countedTaps(run: RecordedRun): RunLog {
  return run.mode === "time" ? run.log.slice(0, run.result) : run.log;
}
