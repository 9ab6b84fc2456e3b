import { type Mode, modeTitle } from "@corvane/game/mode";
import { boardCells } from "@tallyfin/game/rule_numbers";
import {
  type AxisLabel,
  type ChartMargins,
  type ChartSize,
  roundPx,
  spacedLabels,
  textWidth,
} from "./chart_layout";
import { averageNumberMs, countedTaps, numberTimes, slowestNumber } from "./number_times";
import type { RecordedRun } from "./recorded_run";
import { tickText, type ValueAxis, valueAxis } from "./value_ticks";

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

/**
 * One bar per number of a run as drawn at `size`, as high as the time it took, on an axis of
 * round seconds; a mark at each change of batch.
 */
export class NumberTimesChartModel {
  readonly times: readonly number[];
  readonly bars: readonly Bar[];
  readonly axis: ValueAxis;
  readonly margins: ChartMargins;
  readonly slowest: number | undefined;
  readonly averageMs: number | undefined;
  readonly valueLabels: readonly AxisLabel[];
  readonly numberLabels: readonly AxisLabel[];
  private readonly _slot: number;

  constructor(
    readonly mode: Mode,
    readonly run: RecordedRun,
    readonly size: ChartSize,
  ) {
    const { width, height, fontPx } = size;
    this.times = numberTimes(countedTaps(run));
    this.slowest = slowestNumber(this.times);
    this.averageMs = averageNumberMs(this.times);
    const longestSeconds = Math.max(0.1, ...this.times) / 1000;
    const wanted = Math.min(5, Math.max(2, Math.floor((height - 3 * fontPx) / (fontPx * 2.5))));
    this.axis = valueAxis(0, longestSeconds, wanted, 0.1);
    const texts = this.axis.ticks.map((tick) => `${tickText(this.axis, tick)}s`);
    const widest = Math.max(...texts.map((text) => textWidth(text, fontPx)));
    this.margins = {
      left: Math.ceil(widest + fontPx * 0.6),
      labelGap: fontPx * 0.3,
      right: Math.ceil(fontPx * 0.5),
      top: Math.ceil(fontPx * 0.7),
      bottom: Math.ceil(fontPx * 1.4 + 6),
    };
    const { left, right, top, bottom } = this.margins;
    this._slot = (width - left - right) / Math.max(1, this.times.length);
    const span = height - top - bottom;
    const topMs = this.axis.high * 1000;
    this.bars = this.times.map((ms, index) => {
      const barHeight = (span * ms) / topMs;
      return {
        number: index + 1,
        ms,
        x: roundPx(left + index * this._slot + this._slot * 0.15),
        y: roundPx(top + span - barHeight),
        width: roundPx(this._slot * 0.7),
        height: roundPx(barHeight),
      };
    });
    this.valueLabels = this.axis.ticks.map((tick, n) => {
      const y = roundPx(top + (span * (this.axis.high - tick)) / this.axis.high);
      return { at: y, textAt: y, text: texts[n]! };
    });
    const centre = (number: number) => left + (number - 0.5) * this._slot;
    this.numberLabels = spacedLabels(
      this.axisNumbers.map((number) => ({ at: centre(number), text: String(number) })),
      fontPx,
      this.margins.left,
      width,
    );
  }

  /** x of the line between the last number of a batch and the first of the next. */
  get batchChanges(): number[] {
    const changes: number[] = [];
    for (let after = batchSize; after < this.times.length; after += batchSize) {
      changes.push(roundPx(this.margins.left + after * this._slot));
    }
    return changes;
  }

  /** The numbers that may be written under the axis: 1, every tenth, and the last. */
  get axisNumbers(): number[] {
    const count = this.times.length;
    if (count === 0) return [];
    const numbers = [1];
    for (let number = 10; number < count - 3; number += 10) numbers.push(number);
    if (count > 1) numbers.push(count);
    return numbers;
  }

  /** The slowest number and its time, "26 (1.40 s)"; undefined for a run of fewer than two taps. */
  get slowestText(): string | undefined {
    const { slowest } = this;
    return slowest === undefined ? undefined : `${slowest} (${seconds(this.times[slowest - 1]!)})`;
  }

  /** What the bars show, in words: their accessible name. */
  get summary(): string {
    const { times, slowest, averageMs } = this;
    const title = modeTitle(this.mode);
    if (slowest === undefined || averageMs === undefined)
      return `${title} run: too few taps to show.`;
    return (
      `Time each number took in this ${title} run, numbers 1 to ${times.length}: ` +
      `on average ${seconds(averageMs)}; slowest was ${slowest} at ${seconds(times[slowest - 1]!)}.`
    );
  }
}

/** Milliseconds as seconds with two decimals: 734 → "0.73 s". */
export function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`;
}
