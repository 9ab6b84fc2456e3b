// First bundle: drawn on the end-of-game screen; what it shows is worked out in a chunk of its own.
import { debugLog } from "@platform/log/debug_log";
import { State, useWidgetState } from "@platform/toolkit/state";
import type { FinishedRun } from "@tallyfin/features/progress/recorded_run";
import "./run_outcome_lines.css";

const loadOutcome = () => import("@tallyfin/features/progress/run_outcome");

/** Once the game is up, the history is read ahead of the first run's end, when it is needed. */
const preloadAfterMs = 2000;
if (typeof window !== "undefined") {
  window.addEventListener("load", () =>
    setTimeout(() => {
      loadOutcome().then(
        (module) => module.loadHistory(),
        (error) => debugLog(`The run history was not read ahead: ${String(error)}`),
      );
    }, preloadAfterMs),
  );
}

export interface RunOutcomeLinesProps {
  run: FinishedRun;
}

/** Keeps the run once, when the screen opens, then shows what the answers tell as they come. */
export class RunOutcomeLinesState extends State<RunOutcomeLinesProps> {
  /** Until the run is kept, whether it is a new best is not known. */
  isKeeping = true;
  isNewBest = false;
  standing: string | undefined;

  override initState(): void {
    const { run } = this.props;
    const outcome = loadOutcome();
    outcome
      .then((module) => module.keepRun(run))
      .then(
        (isNewBest) => (this.isNewBest = isNewBest),
        (error) => debugLog(`The run could not be kept: ${String(error)}`),
      )
      .finally(() => this.setState(() => (this.isKeeping = false)));
    outcome
      .then((module) => module.standingLine(run))
      .then(
        (standing) => this.setState(() => (this.standing = standing)),
        (error) => debugLog(`No standing for the run: ${String(error)}`),
      );
  }
}

/**
 * "New best!" and where the run stands among all players. Both sit in the gap above the buttons,
 * so a line that arrives late moves nothing under the player's finger; a line with nothing to say
 * is absent.
 */
export function RunOutcomeLines(props: RunOutcomeLinesProps) {
  const state = useWidgetState(() => new RunOutcomeLinesState(), props);
  return (
    <div class="tf-run-outcome" aria-live="polite" aria-busy={state.isKeeping || undefined}>
      {state.isNewBest && <p class="tf-run-outcome__best">New best!</p>}
      {state.standing && <p class="tf-run-outcome__standing">{state.standing}</p>}
    </div>
  );
}
