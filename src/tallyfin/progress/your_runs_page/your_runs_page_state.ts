import { type Mode, modes } from "@corvane/game/mode";
import { fileSaver } from "@platform/files/file_saver";
import { debugLog } from "@platform/log/debug_log";
import type { ScaffoldMessenger } from "@platform/toolkit/scaffold_messenger";
import { State } from "@platform/toolkit/state";
import type { RecordedRun } from "@tallyfin/progress/recorded_run";
import type { RunHistory } from "@tallyfin/progress/run_history";
import { type RunStats, runStats } from "@tallyfin/progress/run_stats";
import { runsCsv } from "@tallyfin/progress/runs_csv";

export const notExportedMessage = "Could not save your runs.";
export const notClearedMessage = "Could not clear your runs.";
export const nothingToExportMessage = "No runs to save yet.";

export interface YourRunsPageProps {
  history: RunHistory;
}

/** The "Your runs" page: the history of both modes and the run picked in each. */
export class YourRunsPageState extends State<YourRunsPageProps> {
  loaded = false;
  /** The run whose number times show, per mode; the last run when none was picked. */
  private readonly _picked = new Map<Mode, number>();
  messenger: ScaffoldMessenger | undefined;

  private readonly _changed = (): void => {
    this._picked.clear();
    this.setState();
  };

  override initState(): void {
    const { history } = this.props;
    history.changed.addListener(this._changed);
    history.load().then(() => this.setState(() => (this.loaded = true)));
  }

  override dispose(): void {
    this.props.history.changed.removeListener(this._changed);
  }

  runs(mode: Mode): readonly RecordedRun[] {
    return this.props.history.runs(mode);
  }

  stats(mode: Mode): RunStats {
    return runStats(mode, this.runs(mode));
  }

  pickedIndex(mode: Mode): number {
    const last = this.runs(mode).length - 1;
    return Math.min(this._picked.get(mode) ?? last, last);
  }

  pick(mode: Mode, index: number): void {
    const runs = this.runs(mode);
    if (index < 0 || index >= runs.length) return;
    this.setState(() => this._picked.set(mode, index));
  }

  /** Moves the pick to the run before (-1) or after (+1). */
  step(mode: Mode, by: -1 | 1): void {
    this.pick(mode, this.pickedIndex(mode) + by);
  }

  get isEmpty(): boolean {
    return modes.every((mode) => this.runs(mode).length === 0);
  }

  /** Saves every run as one CSV file, oldest first; the player is told when it cannot. */
  readonly exportCsv = async (): Promise<void> => {
    const runs = modes.flatMap((mode) => this.runs(mode)).sort((a, b) => a.date - b.date);
    if (runs.length === 0) {
      this.messenger?.showSnackBar({ message: nothingToExportMessage });
      return;
    }
    const day = new Date().toISOString().slice(0, 10);
    try {
      await fileSaver().save({
        name: `tallyfin-runs-${day}.csv`,
        mimeType: "text/csv",
        bytes: new TextEncoder().encode(runsCsv(runs)),
      });
    } catch (error) {
      debugLog(`The runs could not be saved: ${String(error)}`);
      this.messenger?.showSnackBar({ message: notExportedMessage });
    }
  };

  /** Clears the history once the player has confirmed it; the player is told when it fails. */
  readonly clear = async (): Promise<void> => {
    try {
      await this.props.history.clear();
    } catch {
      this.messenger?.showSnackBar({ message: notClearedMessage });
    }
  };
}
