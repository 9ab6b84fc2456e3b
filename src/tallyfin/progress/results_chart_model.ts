import { type Mode, modeTitle } from "@corvane/game/mode";
import { type RecordedRun, resultText } from "./recorded_run";
import type { RunStats } from "./run_stats";

/** The drawing area of the results chart, in SVG units; the view scales it to its width. */
export const resultsChart = { width: 320, height: 140, left: 36, right: 10, top: 12, bottom: 20 };

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * Where each run of a mode sits on its chart of results over time: oldest at the left, one step
 * per run, the result upwards, with the axis from the lowest to the highest result.
 */
export class ResultsChartModel {
  readonly points: readonly ChartPoint[];
  readonly lowest: number;
  readonly highest: number;

  constructor(
    readonly mode: Mode,
    readonly runs: readonly RecordedRun[],
    readonly stats: RunStats,
  ) {
    const results = runs.map((run) => run.result);
    this.lowest = results.length ? Math.min(...results) : 0;
    this.highest = results.length ? Math.max(...results) : 0;
    this.points = results.map((result, index) => ({ x: this.xOf(index), y: this.yOf(result) }));
  }

  /** The line through the runs, as SVG path data; empty with no runs. */
  get path(): string {
    return this.points
      .map((point, index) => `${index === 0 ? "M" : "L"}${round(point.x)} ${round(point.y)}`)
      .join(" ");
  }

  get bestPoint(): ChartPoint | undefined {
    return this.points[this.stats.bestIndex];
  }

  xOf(index: number): number {
    const { left, right, width } = resultsChart;
    const span = width - left - right;
    return this.runs.length <= 1 ? left + span / 2 : left + (span * index) / (this.runs.length - 1);
  }

  yOf(result: number): number {
    const { top, bottom, height } = resultsChart;
    const span = height - top - bottom;
    if (this.highest === this.lowest) return top + span / 2;
    return top + (span * (this.highest - result)) / (this.highest - this.lowest);
  }

  /** The run nearest to `x` across the chart (SVG units), for a tap that picks one. */
  indexAt(x: number): number {
    if (this.runs.length <= 1) return this.runs.length - 1;
    const { left, right, width } = resultsChart;
    const step = (width - left - right) / (this.runs.length - 1);
    return Math.min(this.runs.length - 1, Math.max(0, Math.round((x - left) / step)));
  }

  /** What the chart shows, in words: its accessible name. */
  get summary(): string {
    const { mode, runs, stats } = this;
    const title = modeTitle(mode);
    if (runs.length === 0) return `${title}: no runs yet.`;
    const text = (result: number) => resultText(mode, result);
    const last = runs[runs.length - 1]!;
    return (
      `${title} results of ${runs.length} ${runs.length === 1 ? "run" : "runs"}, oldest first: ` +
      `from ${text(this.lowest)} to ${text(this.highest)}; ` +
      `best ${text(stats.best!)} (run ${stats.bestIndex + 1}); latest ${text(last.result)}.`
    );
  }
}

function round(value: number): number {
  return Math.round(value * 10) / 10;
}
