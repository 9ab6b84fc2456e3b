// Runs played by the book on a ticket's deck, for tests and the benchmark to forge from.

import type { RightTap } from "@tallyfin/game/run_log";
import { seededBatches } from "@tallyfin/game/testing/seeded_deck";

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
