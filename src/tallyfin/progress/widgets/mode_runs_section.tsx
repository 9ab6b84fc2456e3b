/*
 * Turns one mode's kept runs into figures, a results chart, the picked run's number times and a
 * list. Everything is read from the page state, and chart taps, the Earlier and Later buttons and
 * the list rows all write the pick back to it. That one pick decides which run is marked and whose
 * numbers are drawn. The charts themselves are laid out inside the `draw` callbacks of `ChartBox`,
 * since their models need its measured size.
 */
import { type Mode, modeTitle } from "@corvane/game/mode";
import { TextButton } from "@platform/toolkit/widgets/button";
import type { ChartSize } from "@tallyfin/progress/chart_layout";
import { NumberTimesChartModel, seconds } from "@tallyfin/progress/number_times_chart_model";
import { type RecordedRun, resultText } from "@tallyfin/progress/recorded_run";
import { ResultsChartModel } from "@tallyfin/progress/results_chart_model";
import { averageOf } from "@tallyfin/progress/run_stats";
import type { YourRunsPageState } from "@tallyfin/progress/your_runs_page/your_runs_page_state";
import { useMemo } from "preact/hooks";
import { ChartBox } from "./chart_box";
import { NumberTimesChart } from "./number_times_chart";
import { ResultsChart } from "./results_chart";
import { RunsList } from "./runs_list";

/** One mode on the "Your runs" page: its figures, its results over time, one run's numbers, the list. */
export function ModeRunsSection({ mode, state }: { mode: Mode; state: YourRunsPageState }) {
  const runs = state.runs(mode);
  const stats = state.stats(mode);
  const title = modeTitle(mode);
  const headingId = `tf-runs-${mode}`;
  // Compares with undefined, not for truth, so a result of 0 is still written as a result and the
  // dash is kept for a mode with no runs.
  const text = (result: number | undefined) =>
    result === undefined ? "–" : resultText(mode, result);
  // The mean can fall between the results it is taken from, so it gets its own rounding: Time
  // results 15, 16 and 16 average 15.666… and read "15.7", while a Numbers mean of 31.456 reads
  // "31.46".
  const average =
    stats.recentAverage === undefined
      ? "–"
      : mode === "time"
        ? stats.recentAverage.toFixed(1)
        : stats.recentAverage.toFixed(2);
  const pickedIndex = state.pickedIndex(mode);
  // With no runs the picked index is -1, so this is undefined and the block for the picked run is
  // left out.
  const picked = runs[pickedIndex];
  // Links the list to the picked run's block: `onPicked` finds the element by this id to scroll to
  // it. The mode in the id keeps the sections on one page from sharing it.
  const runId = `tf-runs-${mode}-run`;
  return (
    <section class="tf-runs-mode" aria-labelledby={headingId}>
      <h2 id={headingId} class="tf-runs-mode__title">
        {title}
      </h2>
      <dl class="tf-runs-mode__figures">
        <div>
          <dt>Best</dt>
          <dd>{text(stats.best)}</dd>
        </div>
        <div>
          <dt>Average of last {averageOf}</dt>
          <dd>{average}</dd>
        </div>
        <div>
          <dt>Runs</dt>
          <dd>{stats.count}</dd>
        </div>
      </dl>
      {runs.length === 0 ? (
        <p class="tf-runs-mode__empty">No {title} runs yet: play one to see it here.</p>
      ) : (
        <>
          <ChartBox
            class="tf-results-chart"
            draw={(size) => <PickableResults mode={mode} state={state} size={size} />}
          />
          <ul class="tf-chart-legend" aria-hidden="true">
            <li class="tf-chart-legend__runs">Runs</li>
            {runs.length > 1 && (
              <li class="tf-chart-legend__average">Average of last {averageOf}</li>
            )}
            <li class="tf-chart-legend__best">Best</li>
          </ul>
          {picked && (
            <div class="tf-runs-mode__run" id={runId}>
              <div class="tf-runs-mode__run-head">
                <TextButton
                  label={`Earlier ${title} run`}
                  disabled={pickedIndex === 0}
                  onPressed={() => state.step(mode, -1)}
                >
                  ‹
                </TextButton>
                <p class="tf-runs-mode__run-title">{state.runText(mode, pickedIndex)}</p>
                <TextButton
                  label={`Later ${title} run`}
                  disabled={pickedIndex === runs.length - 1}
                  onPressed={() => state.step(mode, 1)}
                >
                  ›
                </TextButton>
              </div>
              <PickedRun mode={mode} run={picked} />
            </div>
          )}
          <RunsList
            mode={mode}
            state={state}
            onPicked={() =>
              document
                .getElementById(runId)
                ?.scrollIntoView({ block: "nearest", behavior: "smooth" })
            }
          />
        </>
      )}
    </section>
  );
}

/** The results chart, drawn again only when the runs, the pick or the size change. */
function PickableResults({
  mode,
  state,
  size,
}: {
  mode: Mode;
  state: YourRunsPageState;
  size: ChartSize;
}) {
  // The memo below reads runs and stats through `state`, which is not among its dependencies, so a
  // change in them reaches the model by way of `version`. `ChartBox` keeps the same size object
  // while the measurements are equal, which lets the model be reused between renders.
  const { version, runDates } = state;
  const model = useMemo(
    () => new ResultsChartModel(mode, state.runs(mode), state.stats(mode), size, runDates),
    [mode, version, size, runDates],
  );
  // Read outside the memo: moving the pick redraws the mark on the existing model and does not lay
  // out the whole chart again.
  const pickedIndex = state.pickedIndex(mode);
  return (
    <ResultsChart
      model={model}
      pickedIndex={pickedIndex}
      pickedText={state.runText(mode, pickedIndex)}
      onPick={(index) => state.pick(mode, index)}
    />
  );
}

/** One run's numbers: the bars, and its slowest number and average time per number in words. */
function PickedRun({ mode, run }: { mode: Mode; run: RecordedRun }) {
  // The figures do not depend on the size: a model at any size gives them.
  const figures = useMemo(
    () => new NumberTimesChartModel(mode, run, { width: 1, height: 1, fontPx: 12 }),
    [mode, run],
  );
  // Stands after `useMemo` because hooks must be called in the same order on every render, also
  // for a run without taps.
  if (figures.averageMs === undefined)
    return <p class="tf-runs-mode__empty">The taps of this run were not kept.</p>;
  // The words come from the 1 by 1 model above, but the bars' positions depend on the size, so the
  // chart gets a model built for the box it is drawn in.
  return (
    <>
      <dl class="tf-runs-mode__times">
        <div>
          <dt>Slowest number</dt>
          <dd>{figures.slowestText}</dd>
        </div>
        <div>
          <dt>Average per number</dt>
          <dd>{seconds(figures.averageMs)}</dd>
        </div>
      </dl>
      <ChartBox
        class="tf-times-chart"
        draw={(size) => <NumberTimesChart model={new NumberTimesChartModel(mode, run, size)} />}
      />
    </>
  );
}
