// Logs of a person's rhythm and of scripts', on a ticket's deal, for the review tests and the
// benchmark: a person finds each number first, reaches further for a far cell and pauses at a
// new batch; a script waits a random while from a fixed range between taps.
import type { RightTap } from "@tallyfin/game/run_log";
import { honestLog } from "./honest_run";

/** A small seeded generator (mulberry32), so every log is the same at every run. */
export function seededNoise(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const reach = (from: number, to: number) =>
  Math.hypot(Math.floor(from / 5) - Math.floor(to / 5), (from % 5) - (to % 5));

/** The same taps with new gaps: `gapOf(k, cell before, cell)` for tap k (from 1). */
function withGaps(
  log: readonly RightTap[],
  gapOf: (k: number, from: number, to: number) => number,
): RightTap[] {
  let ms = 0;
  return log.map((tap, k) => {
    if (k > 0) ms += Math.max(20, Math.round(gapOf(k, log[k - 1]!.cell, tap.cell)));
    return { cell: tap.cell, ms };
  });
}

/**
 * A person's run of `taps` numbers: a search time that varies (log-normal), plus `perCellMs` for
 * each cell of reach, plus a pause before each new batch's first number.
 */
export function personLog(
  seed: string,
  taps: number,
  noise: () => number,
  pace = { baseMs: 170, perCellMs: 110, batchPauseMs: 1000 },
): RightTap[] {
  return withGaps(honestLog(seed, taps, 0), (k, from, to) => {
    const search = Math.exp(Math.log(pace.baseMs) + 0.55 * gaussian(noise));
    const pause = k % 25 === 0 ? pace.batchPauseMs : 0;
    return search + pace.perCellMs * reach(from, to) + pause;
  });
}

/** A script's run: each gap drawn evenly from `lowMs` to `highMs`, whatever the board. */
export function scriptLog(
  seed: string,
  taps: number,
  noise: () => number,
  lowMs: number,
  highMs: number,
): RightTap[] {
  return withGaps(honestLog(seed, taps, 0), () => lowMs + (highMs - lowMs) * noise());
}

function gaussian(noise: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - noise())) * Math.cos(2 * Math.PI * noise());
}
