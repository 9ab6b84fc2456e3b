/** An axis of values: where it starts and ends, and the round values written along it. */
export interface ValueAxis {
  readonly low: number;
  readonly high: number;
  readonly ticks: readonly number[];
  /** Decimals each tick is written with: 0 for a step of 1 or more, else 1. */
  readonly decimals: number;
}

/** Steps an axis may take, within each power of ten: no step needs a second decimal. */
const stepFactors = [1, 2, 5];

/**
 * Round ticks from `low` to `high`: about `wanted` of them (at least two), a step of 1, 2 or 5
 * times a power of ten and never under `smallestStep`, and the axis widened to the ticks outside
 * the values so every value sits between two of them.
 */
export function valueAxis(
  low: number,
  high: number,
  wanted: number,
  smallestStep: number,
): ValueAxis {
  const span = Math.max(high - low, 0);
  const rough = span / Math.max(1, wanted - 1);
  let step = smallestStep;
  search: for (let power = Math.floor(Math.log10(Math.max(rough, smallestStep))); ; power++) {
    for (const factor of stepFactors) {
      const candidate = factor * 10 ** power;
      if (candidate >= rough && candidate >= smallestStep - 1e-9) {
        step = candidate;
        break search;
      }
    }
  }
  let first = Math.floor(low / step + 1e-9) * step;
  let last = Math.ceil(high / step - 1e-9) * step;
  // One value (or equal ones) gets a step on each side, never below zero.
  if (last === first) {
    last = first + step;
    first = Math.max(0, first - step);
  }
  const count = Math.round((last - first) / step);
  const ticks = Array.from({ length: count + 1 }, (_, n) => cleanDecimal(first + n * step));
  return {
    low: ticks[0]!,
    high: ticks[ticks.length - 1]!,
    ticks,
    decimals: step >= 1 ? 0 : 1,
  };
}

/** 0.30000000000000004 → 0.3: ticks are sums of steps, written with at most a few decimals. */
function cleanDecimal(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** A tick as the axis writes it: with the axis's decimals, zero as "0". */
export function tickText(axis: ValueAxis, tick: number): string {
  return tick === 0 ? "0" : tick.toFixed(axis.decimals);
}
