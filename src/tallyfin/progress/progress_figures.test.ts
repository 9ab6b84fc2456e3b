import type { Mode } from "@corvane/game/mode";
import { describe, expect, it } from "vitest";
import { numberTimes, slowestNumber } from "./number_times";
import { NumberTimesChartModel } from "./number_times_chart_model";
import { beats, type RecordedRun, readRecordedRun, resultText } from "./recorded_run";
import { ResultsChartModel, resultsChart } from "./results_chart_model";
import { runStats } from "./run_stats";
import { runsCsv, runsCsvHeader } from "./runs_csv";
import { standingPercent, standingSentence } from "./standing";

const run = (mode: Mode, result: number, date = 0): RecordedRun => ({
  mode,
  result,
  date,
  log: [],
});

describe("results", () => {
  it.each([
    { mode: "numbers", a: 30.1, b: 30.2, beats: true },
    { mode: "numbers", a: 30.2, b: 30.2, beats: false },
    { mode: "numbers", a: 31, b: 30.2, beats: false },
    { mode: "time", a: 31, b: 30, beats: true },
    { mode: "time", a: 30, b: 30, beats: false },
  ] as const)("$mode: $a beats $b is $beats", ({ mode, a, b, beats: expected }) => {
    expect(beats(mode, a, b)).toBe(expected);
  });

  it("are written as the end-of-game screen writes them", () => {
    expect([
      resultText("numbers", 120),
      resultText("numbers", 35.2),
      resultText("time", 42),
    ]).toEqual(["120.0", "35.2", "42"]);
  });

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
    expect(stats).toEqual({ count: results.length, best, bestIndex, recentAverage: average });
  });
});

describe("numberTimes", () => {
  it("is the time from the tap before; number 1 starts the clock and took 0", () => {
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
    const log = Array.from({ length: 50 }, (_, n) => ({
      cell: n % 25,
      ms: n * 500 + (n >= 25 ? 900 : 0),
    }));
    const model = new NumberTimesChartModel("numbers", { ...run("numbers", 25.4), log });
    expect(model.bars).toHaveLength(50);
    expect(model.slowest).toBe(26);
    expect(Math.max(...model.bars.map((bar) => bar.height))).toBe(model.bars[25]!.height);
    expect(model.batchChanges).toHaveLength(1);
    expect(model.axisNumbers).toEqual([1, 10, 20, 30, 40, 50]);
    expect(model.summary).toBe(
      "Time each number took in this Numbers Mode run, numbers 1 to 50: on average 0.52 s; slowest was 26 at 1.40 s.",
    );
  });

  it("bars a Time run's counted taps only", () => {
    const log = Array.from({ length: 12 }, (_, n) => ({ cell: n, ms: n * 1800 }));
    expect(new NumberTimesChartModel("time", { ...run("time", 11), log }).bars).toHaveLength(11);
  });
});

describe("ResultsChartModel", () => {
  const runs = [40, 30, 35].map((result) => run("numbers", result));
  const model = new ResultsChartModel("numbers", runs, runStats("numbers", runs));

  it("puts the oldest run at the left, the highest result at the top, and marks the best", () => {
    expect(model.points.map((point) => point.x)).toEqual([
      resultsChart.left,
      (resultsChart.left + resultsChart.width - resultsChart.right) / 2,
      resultsChart.width - resultsChart.right,
    ]);
    expect(model.points[0]!.y).toBe(resultsChart.top);
    expect(model.bestPoint).toBe(model.points[1]);
    expect(model.summary).toBe(
      "Numbers Mode results of 3 runs, oldest first: from 30.0 to 40.0; best 30.0 (run 2); latest 35.0.",
    );
  });

  it("picks the run nearest to a tap", () => {
    expect([0, 100, 170, 1000].map((x) => model.indexAt(x))).toEqual([0, 0, 1, 2]);
  });
});

describe("runsCsv", () => {
  it("writes one line per run with its mode, end, result and taps", () => {
    const csv = runsCsv([
      {
        mode: "numbers",
        result: 120,
        date: Date.UTC(2026, 11, 20, 6, 1, 2),
        log: [
          { cell: 4, ms: 0 },
          { cell: 0, ms: 612.4 },
        ],
      },
      { mode: "time", result: 42, date: Date.UTC(2026, 11, 20, 6, 2), log: [] },
    ]);
    expect(csv.split("\r\n")).toEqual([
      runsCsvHeader,
      "Numbers Mode,2026-12-20T06:01:02.000Z,120.0,4:0 0:612",
      "Time Mode,2026-12-20T06:02:00.000Z,42,",
      "",
    ]);
  });
});

describe("standing", () => {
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
