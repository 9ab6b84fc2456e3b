import { type Mode, modeTitle } from "@corvane/game/mode";
import { TextButton } from "@platform/toolkit/widgets/button";
import { NumberTimesChartModel } from "@tallyfin/progress/number_times_chart_model";
import { resultText } from "@tallyfin/progress/recorded_run";
import { ResultsChartModel } from "@tallyfin/progress/results_chart_model";
import { averageOf } from "@tallyfin/progress/run_stats";
import type { YourRunsPageState } from "@tallyfin/progress/your_runs_page/your_runs_page_state";
import { NumberTimesChart } from "./number_times_chart";
import { ResultsChart } from "./results_chart";

const dateFormat = new Intl.DateTimeFormat("en-US", {
  month: "short",
  day: "numeric",
  hour: "numeric",
  minute: "2-digit",
});

/** One mode on the "Your runs" page: its figures, its results over time, and one run's numbers. */
export function ModeRunsSection({ mode, state }: { mode: Mode; state: YourRunsPageState }) {
  const runs = state.runs(mode);
  const stats = state.stats(mode);
  const title = modeTitle(mode);
  const headingId = `tf-runs-${mode}`;
  const text = (result: number | undefined) =>
    result === undefined ? "–" : resultText(mode, result);
  const average =
    stats.recentAverage === undefined
      ? "–"
      : mode === "time"
        ? stats.recentAverage.toFixed(1)
        : stats.recentAverage.toFixed(2);
  const pickedIndex = state.pickedIndex(mode);
  const picked = runs[pickedIndex];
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
          <ResultsChart
            model={new ResultsChartModel(mode, runs, stats)}
            pickedIndex={pickedIndex}
            onPick={(index) => state.pick(mode, index)}
          />
          {picked && (
            <div class="tf-runs-mode__run">
              <div class="tf-runs-mode__run-head">
                <TextButton
                  label={`Earlier ${title} run`}
                  disabled={pickedIndex === 0}
                  onPressed={() => state.step(mode, -1)}
                >
                  ‹
                </TextButton>
                <p class="tf-runs-mode__run-title">
                  Run {pickedIndex + 1} of {runs.length}: {text(picked.result)},{" "}
                  {dateFormat.format(picked.date)}
                </p>
                <TextButton
                  label={`Later ${title} run`}
                  disabled={pickedIndex === runs.length - 1}
                  onPressed={() => state.step(mode, 1)}
                >
                  ›
                </TextButton>
              </div>
              {picked.log.length < 2 ? (
                <p class="tf-runs-mode__empty">The taps of this run were not kept.</p>
              ) : (
                <NumberTimesChart model={new NumberTimesChartModel(mode, picked)} />
              )}
            </div>
          )}
        </>
      )}
    </section>
  );
}
