// Runs played by the book on a ticket's deck, for tests and the benchmark to forge from.

import type { RightTap } from "@tallyfin/game/run_log";
import { encodeRunLog } from "@tallyfin/game/run_log_text";
import { seededBatches } from "@tallyfin/game/testing/seeded_deck";
import { numbersTenthsOf } from "../src/verification/replay_run";

/** The cell of each number 1..`taps` in the deck `seed` deals, as a log with `gapMs` between taps. */
export function honestLog(
  seed: string,
  taps: number,
  gapMs: number | ((k: number) => number),
): RightTap[] {
  const cells: number[] = [];
  seededBatches(seed, Math.ceil(taps / 25)).forEach((batch) => {
    batch.forEach((n, cell) => {
      cells[n] = cell;
    });
  });
  const gap = typeof gapMs === "number" ? () => gapMs : gapMs;
  const log: RightTap[] = [];
  let ms = 0;
  for (let n = 1; n <= taps; n++) {
    if (n > 1) ms += gap(n);
    log.push({ cell: cells[n]!, ms });
  }
  return log;
}

export type Run = { mode: "numbers" | "time"; log: readonly RightTap[]; score?: string };

/** The query of a result with its run; the score read from the log unless given. */
export function runQuery(name: string, ticket: string, run: Run, extra = ""): string {
  const score =
    run.score ??
    (run.mode === "numbers" ? (numbersTenthsOf(run.log) / 10).toFixed(1) : String(run.log.length));
  const [seconds, count] = run.mode === "numbers" ? [score, "0"] : ["0.0", score];
  return `name=${name}&score=${seconds}&scoreTime=${count}&ticket=${ticket}&run=${encodeRunLog(run.log)}${extra}`;
}
