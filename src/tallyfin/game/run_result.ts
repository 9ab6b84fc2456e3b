// First bundle: a run's result, read from its log.
import { tenthsIn } from "@corvane/game/clock/base_clock";
import type { Mode } from "@corvane/game/mode";
import { timeModeSeconds } from "./rule_numbers";
import type { RunLog } from "./run_log";

/** A Numbers run's time in seconds (one decimal), or a Time run's count of numbers tapped. */
export type RunResult =
  | { readonly mode: "numbers"; readonly time: number }
  | { readonly mode: "time"; readonly count: number };

/** A run that has ended: its result, the log it was read from, and its board's ticket. */
export interface EndedRun {
  readonly result: RunResult;
  readonly log: RunLog;
  /** The run ticket the board was dealt from; absent when it was dealt locally. */
  readonly ticketId?: string;
}

/** The last tap's time, in seconds with one decimal, as the count-up clock showed it then. */
export function numbersModeTime(log: RunLog): number {
  const last = log.at(-1);
  return last ? tenthsIn(last.ms) / 10 : 0;
}

/** How many right taps came before the count-down reached zero. */
export function timeModeCount(log: RunLog): number {
  const limitTenths = timeModeSeconds * 10;
  return log.filter((tap) => tenthsIn(tap.ms) < limitTenths).length;
}

/** The result as one number: a Numbers time in seconds, or a Time count. */
export function scoreOf(result: RunResult): number {
  return result.mode === "time" ? result.count : result.time;
}

/** What goes with a result so the server can replay its run. */
export interface VerifiedRun {
  readonly ticketId: string;
  readonly log: RunLog;
}

/** The ticket and log the server replays; undefined for a board dealt locally (never sent). */
export function replayableRunOf(run: EndedRun): VerifiedRun | undefined {
  return run.ticketId === undefined ? undefined : { ticketId: run.ticketId, log: run.log };
}

export function resultOf(mode: Mode, log: RunLog): RunResult {
  return mode === "time"
    ? { mode, count: timeModeCount(log) }
    : { mode, time: numbersModeTime(log) };
}
