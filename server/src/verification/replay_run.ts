// Replays a run's log against the deck its ticket dealt: the server's own reading of the result.
import { tenthsIn } from "@corvane/design/clock/base_clock";
import { seededBatches } from "@tallyfin/features/fairplay/seeded_deck";
import type { RunLog } from "@tallyfin/features/rules/run_log";
import { numbersModeTime } from "@tallyfin/features/rules/run_result";
import { Mode } from "../store/modes";
import {
  fastestTapPaceMs,
  minTapGapMs,
  numbersRunTaps,
  timeModeNumbers,
  timeRunMs,
} from "./run_bounds";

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

const batchesOf: Record<Mode, number> = { [Mode.Numbers]: 2, [Mode.Time]: 5 };

/** The Numbers result of a log in tenths, read as the game reads it. */
export function numbersTenthsOf(log: RunLog): number {
  return Math.round(numbersModeTime(log) * 10);
}

/** Where each number lies: `cells[n]` is the cell of number n (1-based; index 0 unused). */
function cellsOfNumbers(seed: string, mode: Mode): Int8Array {
  const cells = new Int8Array(1 + 25 * batchesOf[mode]);
  seededBatches(seed, batchesOf[mode]).forEach((batch) => {
    batch.forEach((n, cell) => {
      cells[n] = cell;
    });
  });
  return cells;
}

const refuse = (reason: string): Verdict => ({ ok: false, reason });

/**
 * Checks, in order: the number of taps for the mode; every tap on the cell of the number due,
 * 1 first; times from 0, in order, no two closer than a person taps; no faster than the fastest
 * pace; the result read from the log equal to the one sent; and the run over no sooner than the
 * ticket allows. Pure: the same claim, ticket and time give the same verdict.
 */
export function verifyRun(claim: ClaimedRun, ticket: TicketFacts, receivedAt: number): Verdict {
  const { log, mode } = claim;
  const maxTaps = mode === Mode.Numbers ? numbersRunTaps : timeModeNumbers;
  if (
    log.length === 0 ||
    log.length > maxTaps ||
    (mode === Mode.Numbers && log.length !== maxTaps)
  ) {
    return refuse(
      mode === Mode.Numbers
        ? `run must hold the ${numbersRunTaps} taps of a Numbers run`
        : `run must hold 1 to ${timeModeNumbers} taps`,
    );
  }
  const cells = cellsOfNumbers(ticket.seed, mode);
  let previousMs = 0;
  for (let k = 0; k < log.length; k++) {
    const tap = log[k]!;
    if (tap.cell !== cells[k + 1]) return refuse(`tap ${k + 1} is not on the cell of ${k + 1}`);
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
  let runMs: number;
  if (mode === Mode.Numbers) {
    if (numbersTenthsOf(log) !== claim.score) return refuse("score is not the time of its run");
    runMs = lastMs;
  } else {
    // The count-down clock ends the run at 20.0 s, as the game reads it; a tap then does not count.
    if (tenthsIn(lastMs) >= timeRunMs / 100) return refuse("run has a tap after its clock ran out");
    if (log.length !== claim.score) return refuse("scoreTime is not the count of its run");
    runMs = timeRunMs;
  }
  if (receivedAt < ticket.issuedAt + runMs) {
    return refuse("run ends sooner after its ticket than the run lasts");
  }
  return { ok: true };
}
