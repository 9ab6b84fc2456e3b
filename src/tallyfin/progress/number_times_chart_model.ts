import { type Mode, modeTitle } from "@corvane/game/mode";
import { boardCells } from "@tallyfin/game/rule_numbers";
import { numberTimes, slowestNumber } from "./number_times";
import type { RecordedRun } from "./recorded_run";

/** The drawing area of the bars chart, in SVG units. */
export const numberTimesChart = { width: 320, height: 120, left: 30, right: 6, top: 8, bottom: 18 };

/** A new batch of 25 numbers comes onto the board after each of these. */
const batchSize = boardCells;

export interface Bar {
  /** 1-based: the number this bar is for. */
  readonly number: number;
  readonly ms: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One bar per number of a run, as high as the time it took; a mark at each change of batch. */
export class NumberTimesChartModel {
  readonly times: readonly number[];
  readonly bars: readonly Bar[];
  /** The longest time, the top of the axis (at least 1 ms). */
  readonly longestMs: number;
  readonly slowest: number | undefined;

  constructor(
    readonly mode: Mode,
    readonly run: RecordedRun,
  ) {
    // A Time run counts only the taps before the count-down reached zero.
    const counted = mode === "time" ? run.log.slice(0, run.result) : run.log;
    this.times = numberTimes(counted);
    this.longestMs = Math.max(1, ...this.times);
    this.slowest = slowestNumber(this.times);
    const { left, right, top, bottom, width, height } = numberTimesChart;
    const slot = (width - left - right) / Math.max(1, this.times.length);
    const span = height - top - bottom;
    this.bars = this.times.map((ms, index) => {
      const barHeight = (span * ms) / this.longestMs;
      return {
        number: index + 1,
        ms,
        x: left + index * slot + slot * 0.15,
        y: top + span - barHeight,
        width: slot * 0.7,
        height: barHeight,
      };
    });
  }

  /** x of the line between the last number of a batch and the first of the next. */
  get batchChanges(): number[] {
    const { left, right, width } = numberTimesChart;
    const slot = (width - left - right) / Math.max(1, this.times.length);
    const changes: number[] = [];
    for (let after = batchSize; after < this.times.length; after += batchSize) {
      changes.push(left + after * slot);
    }
    return changes;
  }

  /** The numbers written under the axis: 1, every tenth, and the last, none crowding another. */
  get axisNumbers(): number[] {
    const count = this.times.length;
    if (count === 0) return [];
    const numbers = [1];
    for (let number = 10; number < count - 3; number += 10) numbers.push(number);
    if (count > 1) numbers.push(count);
    return numbers;
  }

  /** What the bars show, in words: their accessible name. */
  get summary(): string {
    const { times, slowest } = this;
    const title = modeTitle(this.mode);
    if (times.length < 2) return `${title} run: too few taps to show.`;
    const total = times.reduce((sum, ms) => sum + ms, 0);
    const average = total / (times.length - 1);
    return (
      `Time each number took in this ${title} run, numbers 1 to ${times.length}: ` +
      `on average ${seconds(average)}; slowest was ${slowest} at ${seconds(times[slowest! - 1]!)}.`
    );
  }
}

/** Milliseconds as seconds with two decimals: 734 → "0.73 s". */
export function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`;
}
