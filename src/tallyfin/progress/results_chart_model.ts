import { type Mode, modeTitle } from "@corvane/game/mode";
import {
  type AxisLabel,
  type ChartMargins,
  type ChartSize,
  roundPx,
  spacedLabels,
  textWidth,
} from "./chart_layout";
import { dateTicks } from "./date_ticks";
import { movingAverage } from "./moving_average";
import { type RecordedRun, resultText } from "./recorded_run";
import type { RunDates } from "./run_dates";
import { averageOf, type RunStats } from "./run_stats";
import { tickText, type ValueAxis, valueAxis } from "./value_ticks";

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** The best run's label beside its ring: its text and where it is centred. */
export interface BestLabel {
  readonly text: string;
  readonly x: number;
  /** The text's baseline. */
  readonly y: number;
}

/** The radius of the ring around the best run, in CSS px. */
export const bestRingRadius = 7;

/**
 * A mode's results over time as drawn at `size`: oldest at the left, one step per run, the result
 * upwards on an axis of round values, dates along the foot, the best run ringed and the average
 * of the last ten at each run as a second line.
 */
export class ResultsChartModel {
  readonly axis: ValueAxis;
  readonly margins: ChartMargins;
  readonly points: readonly ChartPoint[];
  /** The average of the last `averageOf` runs at each run (fewer at the start). */
  readonly averages: readonly number[];
  readonly valueLabels: readonly AxisLabel[];
  readonly dateLabels: readonly AxisLabel[];

  constructor(
    readonly mode: Mode,
    readonly runs: readonly RecordedRun[],
    readonly stats: RunStats,
    readonly size: ChartSize,
    runDates: RunDates,
  ) {
    const { width, height, fontPx } = size;
    const results = runs.map((run) => run.result);
    const lowest = results.length ? Math.min(...results) : 0;
    const highest = results.length ? Math.max(...results) : 0;
    // A label's line every 2.5 lines of text or so, from 2 to 6 of them.
    const roughPlot = height - 3 * fontPx;
    const wanted = Math.min(6, Math.max(2, Math.floor(roughPlot / (fontPx * 2.5))));
    this.axis = valueAxis(lowest, highest, wanted, mode === "time" ? 1 : 0.1);
    const texts = this.axis.ticks.map((tick) => tickText(this.axis, tick));
    const widest = Math.max(...texts.map((text) => textWidth(text, fontPx)));
    // The best's ring may sit on the axis: the labels keep clear of it.
    const labelGap = Math.max(fontPx * 0.3, bestRingRadius + 3);
    this.margins = {
      left: Math.ceil(widest + labelGap + fontPx * 0.3),
      labelGap,
      right: Math.ceil(Math.max(bestRingRadius + 2, fontPx * 0.5)),
      top: Math.ceil(Math.max(bestRingRadius + 2, fontPx * 0.7)),
      bottom: Math.ceil(fontPx * 1.4 + 6),
    };
    this.points = results.map((result, index) => ({ x: this.xOf(index), y: this.yOf(result) }));
    this.averages = movingAverage(results, averageOf);
    this.valueLabels = this.axis.ticks.map((tick, n) => ({
      at: this.yOf(tick),
      textAt: this.yOf(tick),
      text: texts[n]!,
    }));
    this.dateLabels = spacedLabels(
      dateTicks(
        runs.map((run) => run.date),
        runDates,
      ).map(({ index, text }) => ({ at: this.xOf(index), text })),
      fontPx,
      this.margins.left,
      width,
    );
  }

  /** The line through the runs, as SVG path data; empty with no runs. */
  get path(): string {
    return linePath(this.points);
  }

  /** The line of the moving average; empty with fewer than two runs. */
  get averagePath(): string {
    if (this.runs.length < 2) return "";
    return linePath(
      this.averages.map((average, index) => ({ x: this.xOf(index), y: this.yOf(average) })),
    );
  }

  get bestPoint(): ChartPoint | undefined {
    return this.points[this.stats.bestIndex];
  }

  /** "Best 15.1", above the ring where there is room, else below it, within the plot's width. */
  get bestLabel(): BestLabel | undefined {
    const point = this.bestPoint;
    if (!point) return undefined;
    const { width, fontPx } = this.size;
    const text = `Best ${resultText(this.mode, this.stats.best!)}`;
    const half = bestLabelWidth(text, fontPx) / 2;
    const x = Math.max(Math.min(point.x, width - half), this.margins.left + half);
    const above = point.y - bestRingRadius - 3;
    const y = above - fontPx >= 0 ? above : point.y + bestRingRadius + 3 + fontPx * 0.8;
    return { text, x, y };
  }

  /** The left and right ends of the plot, and its top and foot, in CSS px. */
  get plot(): { left: number; right: number; top: number; bottom: number } {
    const { width, height } = this.size;
    const { left, right, top, bottom } = this.margins;
    return { left, right: width - right, top, bottom: height - bottom };
  }

  xOf(index: number): number {
    const { left, right } = this.plot;
    const span = right - left;
    return roundPx(
      this.runs.length <= 1 ? left + span / 2 : left + (span * index) / (this.runs.length - 1),
    );
  }

  yOf(result: number): number {
    const { top, bottom } = this.plot;
    const { low, high } = this.axis;
    return roundPx(top + ((bottom - top) * (high - result)) / (high - low));
  }

  /** The run nearest to `x` across the chart (CSS px), for a tap that picks one. */
  indexAt(x: number): number {
    if (this.runs.length <= 1) return this.runs.length - 1;
    const { left, right } = this.plot;
    const step = (right - left) / (this.runs.length - 1);
    return Math.min(this.runs.length - 1, Math.max(0, Math.round((x - left) / step)));
  }

  /** What the chart shows, in words: its accessible name. */
  get summary(): string {
    const { mode, runs, stats } = this;
    const title = modeTitle(mode);
    if (runs.length === 0) return `${title}: no runs yet.`;
    const text = (result: number) => resultText(mode, result);
    const results = runs.map((run) => run.result);
    const last = runs[runs.length - 1]!;
    return (
      `${title} results of ${runs.length} ${runs.length === 1 ? "run" : "runs"}, oldest first: ` +
      `from ${text(Math.min(...results))} to ${text(Math.max(...results))}; ` +
      `best ${text(stats.best!)} (run ${stats.bestIndex + 1}); latest ${text(last.result)}.`
    );
  }
}

/** Bold: a tenth wider than the axis labels. */
export function bestLabelWidth(text: string, fontPx: number): number {
  return textWidth(text, fontPx) * 1.1;
}

function linePath(points: readonly ChartPoint[]): string {
  return points.map((point, index) => `${index === 0 ? "M" : "L"}${point.x} ${point.y}`).join(" ");
}
