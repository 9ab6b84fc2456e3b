/*
 * Shows a mode's runs as a column of buttons, with the pick, the best run and the shortened or
 * full length all read from the page state. Each row carries its run's index among all runs of the
 * mode, so picks, numbering and marks stay right although the rows are reversed and may be cut
 * short.
 */
import type { Mode } from "@corvane/game/mode";
import { TextButton } from "@platform/toolkit/widgets/button";
import { resultText } from "@tallyfin/progress/recorded_run";
import {
  listedRuns,
  type YourRunsPageState,
} from "@tallyfin/progress/your_runs_page/your_runs_page_state";

export interface RunsListProps {
  mode: Mode;
  state: YourRunsPageState;
  /** After a row was picked: its run now shows above. */
  onPicked: () => void;
}

/** A mode's runs, newest first, each with its date and result; a row picks its run. */
export function RunsList({ mode, state, onPicked }: RunsListProps) {
  // Needed for its length: the rows come from `listed`, and the button under them appears only
  // when there are more than `listedRuns` runs.
  const runs = state.runs(mode);
  const picked = state.pickedIndex(mode);
  // Of equal best results, the first to be reached carries the mark.
  const bestIndex = state.stats(mode).bestIndex;
  const { runDates } = state;
  return (
    <div class="tf-runs-list">
      <h3 class="tf-runs-list__title">All runs</h3>
      <ol class="tf-runs-list__rows" reversed>
        {state.listed(mode).map(({ run, index }) => (
          <li key={index} class="tf-runs-list__row">
            <button
              type="button"
              class="tf-runs-list__pick"
              aria-current={index === picked || undefined}
              onClick={() => {
                // The pick is stored before `onPicked` is called, so the callback already finds
                // the new run in the state.
                state.pick(mode, index);
                onPicked();
              }}
            >
              <span class="tf-runs-list__place">Run {index + 1}</span>
              <span class="tf-runs-list__date">{runDates.dayAndTime(run.date)}</span>
              <span class="tf-runs-list__result">
                {resultText(mode, run.result)}
                {index === bestIndex && <span class="tf-runs-list__best"> Best</span>}
              </span>
            </button>
          </li>
        ))}
      </ol>
      {runs.length > listedRuns && (
        <TextButton class="tf-runs-list__more" onPressed={() => state.toggleListAll(mode)}>
          {state.listsAll(mode) ? "Show fewer" : `Show all ${runs.length} runs`}
        </TextButton>
      )}
    </div>
  );
}
