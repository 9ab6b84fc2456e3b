/*
 * Checks the figures of the progress page on small inputs worked out by hand: results and their
 * statistics, the times between taps, axis ticks, the layout of both charts, the CSV export and
 * the standing among players. Most cases compare exact values, while the layout cases check rules
 * that must hold at several chart sizes, such as labels that never overlap. Runs come from the
 * `run` helper and dates are read in UTC, so the expected texts do not depend on the machine's
 * time zone.
 */
import type { Mode } from "@corvane/game/mode";
import { describe, expect, it } from "vitest";
import { type AxisLabel, type ChartMargins, type ChartSize, textWidth } from "./chart_layout";
import { dateTicks } from "./date_ticks";
import { movingAverage } from "./moving_average";
import { averageNumberMs, numberTimes, slowestNumber } from "./number_times";
import { NumberTimesChartModel } from "./number_times_chart_model";
import { beats, type RecordedRun, readRecordedRun, resultText } from "./recorded_run";
import { bestLabelWidth, ResultsChartModel } from "./results_chart_model";
import { RunDates } from "./run_dates";
import { runStats } from "./run_stats";
import { runsCsv, runsCsvHeader } from "./runs_csv";
import { standingPercent, standingSentence } from "./standing";
import { valueAxis } from "./value_ticks";

/**
 * The log is empty, which is enough where only results and dates count. Tests that need taps
 * spread this run and put their own `log` over it.
 */
const run = (mode: Mode, result: number, date = 0): RecordedRun => ({
  mode,
  result,
  date,
  log: [],
});

describe("results", () => {
  // Fewer seconds win in Numbers mode, more numbers in Time mode. An equal result beats nothing in
  // either mode.
  it.each([
    { mode: "numbers", a: 30.1, b: 30.2, beats: true },
    { mode: "numbers", a: 30.2, b: 30.2, beats: false },
    { mode: "numbers", a: 31, b: 30.2, beats: false },
    { mode: "time", a: 31, b: 30, beats: true },
    { mode: "time", a: 30, b: 30, beats: false },
  ] as const)("$mode: $a beats $b is $beats", ({ mode, a, b, beats: expected }) => {
    // The case's `beats` is taken out as `expected`, since under its own name it would hide the
    // imported function called here.
    expect(beats(mode, a, b)).toBe(expected);
  });

  // A Numbers result keeps one decimal even when it is whole, so 120 reads "120.0"; a Time result
  // is a count and gets none.
  it("are written as the end-of-game screen writes them", () => {
    expect([
      resultText("numbers", 120),
      resultText("numbers", 35.2),
      resultText("time", 42),
    ]).toEqual(["120.0", "35.2", "42"]);
  });

  // Each record breaks one rule and is otherwise well formed, so a case fails if its own check is
  // dropped. A bad record must give undefined and not throw.
  it.each([
    { what: "a negative result", record: { mode: "numbers", result: -1, date: 0, log: [] } },
    { what: "a mode it does not know", record: { mode: "zen", result: 1, date: 0, log: [] } },
    { what: "no date", record: { mode: "time", result: 1, log: [] } },
    {
      what: "a tap without a time",
      record: { mode: "time", result: 1, date: 0, log: [{ cell: 1 }] },
    },
    { what: "a log that is no list", record: { mode: "time", result: 1, date: 0, log: "1" } },
  ])("a stored record with $what is no run", ({ record }) => {
    expect(readRecordedRun(record)).toBeUndefined();
  });
});

describe("runStats", () => {
  // Between equal bests the earlier run is kept: 30.5 stands at 1 and 2, and `bestIndex` is 1. The
  // averages are 136 / 4 = 34 and 101 / 4 = 25.25; in the twelve-run case the results 2 to 11 add
  // up to 65, so 6.5. No runs give index -1.
  it.each([
    { mode: "numbers", results: [], best: undefined, bestIndex: -1, average: undefined },
    { mode: "numbers", results: [40, 30.5, 30.5, 35], best: 30.5, bestIndex: 1, average: 34 },
    { mode: "time", results: [20, 28, 25, 28], best: 28, bestIndex: 1, average: 25.25 },
    // Twelve runs: the average is of the last ten (3 to 12), the best may be older.
    {
      mode: "time",
      results: [50, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
      best: 50,
      bestIndex: 0,
      average: 6.5,
    },
  ] as const)("$mode $results", ({ mode, results, best, bestIndex, average }) => {
    const stats = runStats(
      mode,
      results.map((result) => run(mode, result)),
    );
    // `toEqual` treats a property that is undefined like one that is absent, so the empty case
    // accepts both.
    expect(stats).toEqual({ count: results.length, best, bestIndex, recentAverage: average });
  });
});

describe("numberTimes", () => {
  it("is the time from the tap before; number 1 starts the clock and took 0", () => {
    // The gaps are 500 - 0, 1700 - 500 and 2100 - 1700. The longest, 1200, is at index 2, which is
    // number 3 because numbers count from 1.
    const times = numberTimes([
      { cell: 0, ms: 0 },
      { cell: 1, ms: 500 },
      { cell: 2, ms: 1700 },
      { cell: 3, ms: 2100 },
    ]);
    expect(times).toEqual([0, 500, 1200, 400]);
    expect(slowestNumber(times)).toBe(3);
    expect(slowestNumber([0])).toBeUndefined();
  });

  it("bars one per number, the slowest tallest, a batch mark after 25", () => {
    // Taps come every 500 ms, and all from index 25 on are 900 ms later. Only one gap grows by
    // that: number 26 takes 1400 ms, and those after it take 500 again. The last tap is at 49 ×
    // 500 + 900 = 25,400 ms, which agrees with the result of 25.4.
    const log = Array.from({ length: 50 }, (_, n) => ({
      cell: n % 25,
      ms: n * 500 + (n >= 25 ? 900 : 0),
    }));
    const model = new NumberTimesChartModel("numbers", { ...run("numbers", 25.4), log }, phone);
    expect(model.bars).toHaveLength(50);
    expect(model.slowest).toBe(26);
    expect(Math.max(...model.bars.map((bar) => bar.height))).toBe(model.bars[25]!.height);
    // The marks stop before the last number: 25 is below 50 and gets one, but 50 itself has no
    // number after it.
    expect(model.batchChanges).toHaveLength(1);
    expect(model.axisNumbers).toEqual([1, 10, 20, 30, 40, 50]);
    expect(model.slowestText).toBe("26 (1.40 s)");
    // Divided by 49, not 50, since number 1 only starts the clock: 25,400 / 49 is about 518 ms,
    // written "0.52 s" in the summary.
    expect(model.averageMs).toBeCloseTo((49 * 500 + 900) / 49);
    // The axis reaches past the slowest bar, in round seconds.
    expect(model.axis.high).toBeGreaterThanOrEqual(1.4);
    expect(model.valueLabels.map((label) => label.text)[0]).toBe("0s");
    expect(model.summary).toBe(
      "Time each number took in this Numbers Mode run, numbers 1 to 50: on average 0.52 s; slowest was 26 at 1.40 s.",
    );
  });

  it("bars a Time run's counted taps only; a run of one tap has no figures", () => {
    // The log holds twelve taps, but a Time run's result says how many counted, so a result of 11
    // leaves eleven bars.
    const log = Array.from({ length: 12 }, (_, n) => ({ cell: n, ms: n * 1800 }));
    expect(new NumberTimesChartModel("time", { ...run("time", 11), log }, phone).bars).toHaveLength(
      11,
    );
    // The same log with a result of 1 keeps a single tap. Its entry is the clock's start, so there
    // is no gap to call slowest or to average.
    const one = new NumberTimesChartModel("time", { ...run("time", 1), log }, phone);
    expect([one.slowestText, one.averageMs, averageNumberMs([])]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

/** A chart as on a narrow phone, and as on a tablet, with labels of 12 and 18 px. */
const phone: ChartSize = { width: 280, height: 150, fontPx: 12 };
const sizes: ChartSize[] = [
  phone,
  { width: 280, height: 150, fontPx: 18 },
  { width: 840, height: 260, fontPx: 12 },
  // The narrowest: a 320 px phone at 150 % text, or at 150 % page zoom.
  { width: 240, height: 120, fontPx: 18 },
];

/** Fails when two labels overlap, or one leaves the chart or runs under the value axis's labels. */
function expectSpaced(
  labels: readonly AxisLabel[],
  { width, fontPx }: ChartSize,
  { left }: ChartMargins,
): void {
  // Starting at the left margin tests the first label against the value axis; after that `end` is
  // the right edge of the label before. The 1e-6 absorbs floating-point error. An empty list
  // passes, so callers must check separately that there are labels.
  let end = left;
  for (const label of labels) {
    const half = textWidth(label.text, fontPx) / 2;
    expect(label.textAt - half).toBeGreaterThanOrEqual(end - 1e-6);
    expect(label.textAt + half).toBeLessThanOrEqual(width + 1e-6);
    end = label.textAt + half;
  }
}

describe("valueAxis", () => {
  // `step` is the smallest step allowed and `wanted` only a guide: 12 to 15 in whole steps gives
  // four ticks although six are wanted. The ticks enclose the values, so 9 to 121 runs from 0 to
  // 150.
  it.each([
    { low: 30.1, high: 40, wanted: 4, step: 0.1, ticks: [30, 35, 40], decimals: 0 },
    { low: 0.1, high: 0.7, wanted: 4, step: 0.1, ticks: [0, 0.2, 0.4, 0.6, 0.8], decimals: 1 },
    { low: 12, high: 15, wanted: 6, step: 1, ticks: [12, 13, 14, 15], decimals: 0 },
    { low: 9, high: 121, wanted: 4, step: 1, ticks: [0, 50, 100, 150], decimals: 0 },
    // One result: a step on each side of it, never below zero.
    { low: 15, high: 15, wanted: 4, step: 1, ticks: [14, 15, 16], decimals: 0 },
    { low: 0, high: 0, wanted: 4, step: 1, ticks: [0, 1], decimals: 0 },
    { low: 25.4, high: 25.4, wanted: 3, step: 0.1, ticks: [25.3, 25.4, 25.5], decimals: 1 },
  ])(
    "$low to $high in about $wanted ticks: $ticks",
    ({ low, high, wanted, step, ticks, decimals }) => {
      const axis = valueAxis(low, high, wanted, step);
      // Numbers are compared exactly, so ticks must come without floating-point residue: 3 × 0.2
      // is 0.6000000000000001 in JavaScript and would fail against 0.6.
      expect(axis).toEqual({ low: ticks[0], high: ticks[ticks.length - 1], ticks, decimals });
    },
  );
});

describe("movingAverage", () => {
  it("averages what there is at the start, then the last ones", () => {
    // With a window of 3 the fourth mean drops the first value: (2 + 6 + 8) / 3 = 16 / 3. The
    // first two have only one and two values to average.
    expect(movingAverage([4, 2, 6, 8, 10], 3)).toEqual([4, 3, 4, 16 / 3, 8]);
    expect(movingAverage([], 10)).toEqual([]);
  });
});

describe("dateTicks", () => {
  const utc = new RunDates("UTC");
  const at = (iso: string) => Date.parse(iso);

  // `index` is the run's place in `dates`, not the tick's: the second run repeats the first one's
  // minute or day and is skipped, so the next tick is at 2. The last case spans over 373 days,
  // past the 365 that switch to months.
  it.each([
    {
      what: "one day: each run by its time, once a minute",
      dates: ["2026-12-08T16:48:00Z", "2026-12-08T16:48:40Z", "2026-12-08T17:05:00Z"],
      ticks: [
        { index: 0, text: "4:48 PM" },
        { index: 2, text: "5:05 PM" },
      ],
    },
    {
      what: "days: the first run of each",
      dates: ["2026-12-08T09:00:00Z", "2026-12-08T10:00:00Z", "2026-12-09T00:10:00Z"],
      ticks: [
        { index: 0, text: "Dec 8" },
        { index: 2, text: "Dec 9" },
      ],
    },
    {
      what: "more than a year: the first run of each month",
      dates: ["2025-11-30T09:00:00Z", "2025-11-30T10:00:00Z", "2026-12-09T00:10:00Z"],
      ticks: [
        { index: 0, text: "Nov 2025" },
        { index: 2, text: "Dec 2026" },
      ],
    },
  ])("$what", ({ dates, ticks }) => {
    expect(dateTicks(dates.map(at), utc)).toEqual(ticks);
  });
});

describe("ResultsChartModel", () => {
  // `Date.UTC` counts months from 0, so 11 is December, and the three runs fall on the 8th, 9th
  // and 10th.
  const runs = [40, 30, 35].map((result, n) => run("numbers", result, Date.UTC(2026, 11, 8 + n)));
  const model = new ResultsChartModel(
    "numbers",
    runs,
    runStats("numbers", runs),
    phone,
    new RunDates("UTC"),
  );

  it("puts the oldest run at the left, the highest result at the top, and marks the best", () => {
    const { left, right, top, bottom } = model.plot;
    expect(model.points.map((point) => point.x)).toEqual([left, (left + right) / 2, right]);
    expect(model.axis.ticks).toEqual([30, 35, 40]);
    // y grows downwards, so the highest result, 40, has the smallest y.
    expect(model.points[0]!.y).toBe(top);
    expect(model.points[1]!.y).toBe(bottom);
    expect(model.bestPoint).toBe(model.points[1]);
    expect(model.bestLabel?.text).toBe("Best 30.0");
    expect(model.dateLabels.map((label) => label.text)).toEqual(["Dec 8", "Dec 9", "Dec 10"]);
    // The average of the last ten at each run: its end is the page's figure.
    expect(model.averages).toEqual([40, 35, 35]);
    expect(model.summary).toBe(
      "Numbers Mode results of 3 runs, oldest first: from 30.0 to 40.0; best 30.0 (run 2); latest 35.0.",
    );
  });

  it("picks the run nearest to a tap", () => {
    const { left, right } = model.plot;
    const middle = (left + right) / 2;
    // Positions outside the plot, 0 and 1000 on a chart 280 px wide, go to the first and last run.
    expect([0, middle - 1, middle + 1, right - 10, 1000].map((x) => model.indexAt(x))).toEqual([
      0, 1, 1, 2, 2,
    ]);
  });

  // The runs are 7 hours apart, so they touch 59 days, far more than there is room to label.
  // Results stay within 20 to 36 except the 125 at the end, which puts the best label against the
  // right edge.
  it.each(sizes)(
    "at $width×$height with $fontPx px labels: the labels keep their size, fit and never overlap",
    (size) => {
      // 200 runs, a few a day over two months, the best at the very end and a long axis label.
      const many = Array.from({ length: 200 }, (_, n) =>
        run("time", n === 199 ? 125 : 20 + (n % 17), Date.UTC(2026, 9, 1, 8) + n * 7 * 3600_000),
      );
      const chart = new ResultsChartModel(
        "time",
        many,
        runStats("time", many),
        size,
        new RunDates("UTC"),
      );
      expectSpaced(chart.dateLabels, size, chart.margins);
      expect(chart.dateLabels.length).toBeGreaterThanOrEqual(2);
      expect(chart.valueLabels.length).toBeGreaterThanOrEqual(2);
      const widest = Math.max(...chart.valueLabels.map((l) => textWidth(l.text, size.fontPx)));
      expect(chart.margins.left).toBeGreaterThan(widest);
      // Value labels a line of text apart at least.
      const ys = chart.valueLabels.map((label) => label.textAt);
      // Value labels go from the lowest tick up, so each y is smaller than the one before and the
      // difference is positive.
      for (let n = 1; n < ys.length; n++)
        expect(ys[n - 1]! - ys[n]!).toBeGreaterThanOrEqual(size.fontPx);
      // The best at the right end, then at the left end, by the value axis.
      const first = [{ ...many[199]!, date: many[0]!.date - 1 }, ...many.slice(0, 199)];
      // The best run now comes first, dated 1 ms before the old first run so that the list stays
      // oldest first; `slice` leaves out its former place, which keeps 200 runs.
      const atStart = new ResultsChartModel(
        "time",
        first,
        runStats("time", first),
        size,
        new RunDates("UTC"),
      );
      for (const best of [chart.bestLabel!, atStart.bestLabel!]) {
        // The label is centred on `x` and takes one text height above `y`, so both its edges, its
        // top and its foot must lie inside the chart.
        const half = bestLabelWidth(best.text, size.fontPx) / 2;
        expect(best.x - half).toBeGreaterThanOrEqual(chart.margins.left - 1e-6);
        expect(best.x + half).toBeLessThanOrEqual(size.width);
        expect(best.y - size.fontPx).toBeGreaterThanOrEqual(0);
        expect(best.y).toBeLessThanOrEqual(size.height);
      }
    },
  );

  it.each(sizes)("at $width×$height: the numbers under the bars never overlap", (size) => {
    // The candidates are 1, the tens up to 120, and 125. At 18 px their texts alone need about 346
    // px, more than the 240 px chart, so some must be left out. The first one is placed before the
    // others and stays.
    const log = Array.from({ length: 125 }, (_, n) => ({ cell: n % 25, ms: n * 150 }));
    const chart = new NumberTimesChartModel("time", { ...run("time", 125), log }, size);
    expectSpaced(chart.numberLabels, size, chart.margins);
    expect(chart.numberLabels[0]!.text).toBe("1");
  });
});

describe("runsCsv", () => {
  it("writes one line per number with its run's mode, place, end and result; taps not kept as one line", () => {
    const csv = runsCsv([
      {
        mode: "numbers",
        result: 120,
        date: Date.UTC(2026, 11, 20, 6, 1, 2),
        log: [
          { cell: 4, ms: 0 },
          { cell: 0, ms: 612.4 },
          { cell: 7, ms: 1500 },
        ],
      },
      { mode: "time", result: 42, date: Date.UTC(2026, 11, 20, 6, 2), log: [] },
      // A Time run's taps after zero did not count.
      {
        mode: "time",
        result: 1,
        date: Date.UTC(2026, 11, 20, 6, 3),
        log: [
          { cell: 3, ms: 0 },
          { cell: 9, ms: 20_100 },
        ],
      },
    ]);
    // Runs are numbered within their mode, so the second Time run is 2. Times are rounded only
    // when written: 1500 - 612.4 = 887.6 gives 888. A run without taps fills its last four columns
    // with nothing, and the final empty string shows that the text ends with a line break.
    expect(csv.split("\r\n")).toEqual([
      "mode,run,finished_at,result,number,cell,at_ms,took_ms",
      "Numbers Mode,1,2026-12-20T06:01:02.000Z,120.0,1,4,0,0",
      "Numbers Mode,1,2026-12-20T06:01:02.000Z,120.0,2,0,612,612",
      "Numbers Mode,1,2026-12-20T06:01:02.000Z,120.0,3,7,1500,888",
      "Time Mode,1,2026-12-20T06:02:00.000Z,42,,,,",
      "Time Mode,2,2026-12-20T06:03:00.000Z,1,1,3,0,0",
      "",
    ]);
    expect(runsCsvHeader).toBe("mode,run,finished_at,result,number,cell,at_ms,took_ms");
  });
});

describe("standing", () => {
  // Percentages are rounded down: 199 of 200 is 99.5 and gives 99, so 100 needs every player to be
  // worse. No players, or a `worse` outside 0 to `players`, gives undefined.
  it.each([
    { players: 0, worse: 0, percent: undefined },
    { players: 1, worse: 0, percent: 0 },
    { players: 1, worse: 1, percent: 100 },
    { players: 200, worse: 199, percent: 99 },
    { players: 8, worse: 7, percent: 87 },
    { players: 3, worse: 4, percent: undefined },
    { players: 3, worse: -1, percent: undefined },
  ])("$worse worse of $players players: $percent", ({ percent, ...standing }) => {
    expect(standingPercent(standing)).toBe(percent);
  });

  it("reads faster for a time and better for a count", () => {
    expect([standingSentence("numbers", 87), standingSentence("time", 100)]).toEqual([
      "Faster than 87% of players",
      "Better than 100% of players",
    ]);
  });
});
