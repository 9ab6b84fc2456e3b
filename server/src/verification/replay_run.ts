// Replays a run's log against the deck its ticket dealt: the server's own reading of the result.
import { tenthsIn } from "@corvane/game/clock/base_clock";
import type { Mode } from "@corvane/game/mode";
import { numbersModeLast, timeModeLast } from "@tallyfin/game/rule_numbers";
import { fastestTapPaceMs, minTapGapMs, timeRunMs } from "@tallyfin/game/run_bounds";
import type { RunLog } from "@tallyfin/game/run_log";
import { numbersModeTime } from "@tallyfin/game/run_result";
import { replayThroughRules } from "./engine_replay";

export interface ClaimedRun {
  mode: Mode;
  /** The result sent: tenths of a second in Numbers mode, the count in Time mode. */
  score: number;
  log: RunLog;
}

export interface TicketFacts {
  seed: string;
  /** Milliseconds since the epoch, on the server's clock. */
  issuedAt: number;
}

export type Verdict = { ok: true } | { ok: false; reason: string };

/** The Numbers result of a log in tenths, read as the game reads it. */
export function numbersTenthsOf(log: RunLog): number {
  return Math.round(numbersModeTime(log) * 10);
}

const refuse = (reason: string): Verdict => ({ ok: false, reason });

/**
 * Checks, in order: the number of taps for the mode; times from 0, in order, no two closer than a
 * person taps, no faster than the fastest pace, none after a Time run's clock; then the taps
 * played through the game's rules on the ticket's deck, each on the cell of the number due, and
 * the result they give equal to the one sent; and the run over no sooner than the ticket allows.
 * Pure: the same claim, ticket and time give the same verdict.
 */
export function verifyRun(claim: ClaimedRun, ticket: TicketFacts, receivedAt: number): Verdict {
  const { log, mode } = claim;
  const maxTaps = mode === "numbers" ? numbersModeLast : timeModeLast;
  if (log.length === 0 || log.length > maxTaps || (mode === "numbers" && log.length !== maxTaps)) {
    return refuse(
      mode === "numbers"
        ? `run must hold the ${numbersModeLast} taps of a Numbers run`
        : `run must hold 1 to ${timeModeLast} taps`,
    );
  }
  let previousMs = 0;
  for (let k = 0; k < log.length; k++) {
    const tap = log[k]!;
    if (k === 0 && tap.ms !== 0) return refuse("run's first tap must be at 0 ms");
    if (tap.ms < previousMs) return refuse(`tap ${k + 1} comes before the tap before it`);
    if (k > 0 && tap.ms - previousMs < minTapGapMs) {
      return refuse(`taps ${k} and ${k + 1} are closer than ${minTapGapMs} ms`);
    }
    previousMs = tap.ms;
  }
  const lastMs = previousMs;
  if (lastMs < (log.length - 1) * fastestTapPaceMs) {
    return refuse(`run is faster than ${1000 / fastestTapPaceMs} taps a second`);
  }
  // The count-down clock ends the run at 20.0 s, as the game reads it; a tap then does not count.
  if (mode === "time" && tenthsIn(lastMs) >= timeRunMs / 100) {
    return refuse("run has a tap after its clock ran out");
  }
  const replay = replayThroughRules(mode, ticket.seed, log);
  if (!replay.ok) {
    return refuse(
      "tap" in replay
        ? `tap ${replay.tap} is not on the cell of ${replay.tap}`
        : "run is unfinished",
    );
  }
  let runMs: number;
  if (replay.result.mode === "numbers") {
    if (Math.round(replay.result.time * 10) !== claim.score)
      return refuse("score is not the time of its run");
    runMs = lastMs;
  } else {
    if (replay.result.count !== claim.score) return refuse("scoreTime is not the count of its run");
    runMs = timeRunMs;
  }
  if (receivedAt < ticket.issuedAt + runMs) {
    return refuse("run ends sooner after its ticket than the run lasts");
  }
  return { ok: true };
}
