// Tells a person's run from a script's by the rhythm of its taps on the board it was dealt. A
// person finds each number before reaching for it, so the gaps vary widely, grow with the reach
// from the last cell to the next one, pause when a new batch of numbers must be searched, and
// never beat the time a finger needs to cross the board. A script that waits a random or fixed
// while between taps shows none of this. Every threshold is an operator setting.
import type { RunLog } from "@tallyfin/game/run_log";

export interface PlausibilityOptions {
  /** Shorter logs carry too few gaps to judge, and cannot reach a top score anyway. */
  minTaps: number;
  /** Standard deviation over mean of the gaps, at least. */
  minGapVariation: number;
  /** Correlation of each gap with the reach from the cell before, at least. */
  minReachCorrelation: number;
  /** The gap before a batch's first number over the run's median gap, on average at least. */
  minBatchPause: number;
  /** A gap shorter than base + per cell × reach is faster than a finger crosses the board. */
  crossingBaseMs: number;
  crossingMsPerCell: number;
  /** The share of gaps allowed under that crossing time, at most. */
  maxUnderCrossing: number;
}

export const defaultPlausibility: PlausibilityOptions = {
  minTaps: 20,
  minGapVariation: 0.25,
  minReachCorrelation: 0.1,
  minBatchPause: 1.5,
  crossingBaseMs: 60,
  crossingMsPerCell: 20,
  maxUnderCrossing: 0.1,
};

/** The measures the check takes of one log. */
export interface RunRhythm {
  gapVariation: number;
  reachCorrelation: number;
  /** NaN when the run reaches no second batch. */
  batchPause: number;
  underCrossing: number;
}

const boardSide = 5;
const batchSize = 25;

/** Straight-line distance between two cells, in cells. */
function reach(from: number, to: number): number {
  const rows = Math.floor(from / boardSide) - Math.floor(to / boardSide);
  const columns = (from % boardSide) - (to % boardSide);
  return Math.sqrt(rows * rows + columns * columns);
}

/** Measures a verified log: tap k is number k + 1, on the cell the deal gave it. */
export function runRhythm(log: RunLog, options: PlausibilityOptions): RunRhythm {
  const n = log.length - 1;
  const gaps = new Float64Array(n);
  const reaches = new Float64Array(n);
  let gapSum = 0;
  let reachSum = 0;
  let under = 0;
  for (let k = 1; k <= n; k++) {
    const gap = log[k]!.ms - log[k - 1]!.ms;
    const distance = reach(log[k - 1]!.cell, log[k]!.cell);
    gaps[k - 1] = gap;
    reaches[k - 1] = distance;
    gapSum += gap;
    reachSum += distance;
    if (gap < options.crossingBaseMs + options.crossingMsPerCell * distance) under += 1;
  }
  const gapMean = gapSum / n;
  const reachMean = reachSum / n;
  let gapSquares = 0;
  let reachSquares = 0;
  let products = 0;
  for (let k = 0; k < n; k++) {
    const g = gaps[k]! - gapMean;
    const r = reaches[k]! - reachMean;
    gapSquares += g * g;
    reachSquares += r * r;
    products += g * r;
  }
  const spread = Math.sqrt(gapSquares * reachSquares);
  const median = [...gaps].sort((a, b) => a - b)[n >> 1]!;
  let pauses = 0;
  let batches = 0;
  // The gap before number b is gaps[b - 2]; b runs over each later batch's first number.
  for (let first = batchSize + 1; first <= log.length; first += batchSize) {
    pauses += gaps[first - 2]! / median;
    batches += 1;
  }
  return {
    gapVariation: gapMean > 0 ? Math.sqrt(gapSquares / n) / gapMean : 0,
    reachCorrelation: spread > 0 ? products / spread : 0,
    batchPause: batches > 0 ? pauses / batches : Number.NaN,
    underCrossing: under / n,
  };
}

/** Why the log does not read as a person's, or undefined when it does (or is too short to say). */
export function implausibility(log: RunLog, options: PlausibilityOptions): string | undefined {
  if (log.length < options.minTaps) return undefined;
  const rhythm = runRhythm(log, options);
  if (rhythm.gapVariation < options.minGapVariation) return "gaps too even";
  if (rhythm.reachCorrelation < options.minReachCorrelation) {
    return "gaps do not follow the reach between cells";
  }
  if (rhythm.batchPause < options.minBatchPause) return "no pause at a new batch";
  if (rhythm.underCrossing > options.maxUnderCrossing) return "taps faster than a finger crosses";
  return undefined;
}
