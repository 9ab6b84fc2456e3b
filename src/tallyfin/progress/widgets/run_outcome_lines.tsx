// Drawn on the end-of-game screen (in its chunk); what it shows is worked out in a chunk of its own.
import { debugLog } from "@platform/log/debug_log";
import { whenIdle } from "@platform/toolkit/idle";
import { State, useWidgetState } from "@platform/toolkit/state";
import type { FinishedRun } from "@tallyfin/progress/recorded_run";
import "./run_outcome_lines.css";

/** The chunk that keeps runs and asks for their standing; undefined when it cannot be fetched. */
function loadOutcome() {
  return import("@tallyfin/progress/run_outcome").catch((error) => {
    debugLog(`Run records did not load: ${String(error)}`);
    return undefined;
  });
}

/**
 * The history is read ahead of the run's end, where it is needed, so the screen's opening neither
 * fetches this chunk nor reads the device's runs. The screen's chunk is fetched while a run is on,
 * long after the page's load: then in a quiet moment of the run.
 */
if (typeof window !== "undefined") {
  const readAhead = () =>
    whenIdle(() => {
      void loadOutcome().then((module) => module?.loadHistory());
    });
  if (document.readyState === "complete") readAhead();
  else window.addEventListener("load", () => setTimeout(readAhead, 2000), { once: true });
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
    // Neither chain rejects: the chunk's load and its operations log their own failures.
    outcome
      .then((module) => module?.keepRun(run) ?? false)
      .then((isNewBest) =>
        this.setState(() => {
          this.isNewBest = isNewBest;
          this.isKeeping = false;
        }),
      );
    outcome
      .then((module) => module?.standingLine(run))
      .then((standing) => this.setState(() => (this.standing = standing)));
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
