import { type Mode, modes } from "@corvane/game/mode";
import { fileSaver } from "@platform/files/file_saver";
import { debugLog } from "@platform/log/debug_log";
import type { ScaffoldMessenger } from "@platform/toolkit/scaffold_messenger";
import { State } from "@platform/toolkit/state";
import { type RecordedRun, resultText } from "@tallyfin/progress/recorded_run";
import { localRunDates, type RunDates } from "@tallyfin/progress/run_dates";
import type { ClearedRuns, RunHistory } from "@tallyfin/progress/run_history";
import { type RunStats, runStats } from "@tallyfin/progress/run_stats";
import { runsCsv } from "@tallyfin/progress/runs_csv";

export const notExportedMessage = "Could not save your runs.";
export const notClearedMessage = "Could not clear your runs.";
export const nothingToExportMessage = "No runs to save yet.";
export const clearedMessage = "Your runs were cleared.";
export const notRestoredMessage = "Could not bring your runs back.";
export const restoredMessage = "Your runs are back.";
export const savedMessage = (fileName: string) => `Your runs were saved as ${fileName}.`;

/** Long enough to read the line and reach "Undo". */
const undoSnackMs = 8000;

export interface YourRunsPageProps {
  history: RunHistory;
  /** How dates are written; the phone's own when absent. */
  runDates?: RunDates;
}

/** The runs the list shows before "Show all". */
export const listedRuns = 5;

/** The "Your runs" page: the history of both modes and the run picked in each. */
export class YourRunsPageState extends State<YourRunsPageProps> {
  loaded = false;
  /** The run whose number times show, per mode; the last run when none was picked. */
  private readonly _picked = new Map<Mode, number>();
  messenger: ScaffoldMessenger | undefined;
  /** The modes whose list shows every run, not only the newest. */
  private readonly _listsAll = new Set<Mode>();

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

  get runDates(): RunDates {
    return this.props.runDates ?? localRunDates();
  }

  /** Changes whenever the history does: what a drawing of the runs depends on. */
  get version(): number {
    return this.props.history.changed.value;
  }

  /** "Run 4 of 9: 15, Dec 8, 4:48 PM" */
  runText(mode: Mode, index: number): string {
    const runs = this.runs(mode);
    const run = runs[index];
    if (!run) return "";
    return `Run ${index + 1} of ${runs.length}: ${resultText(mode, run.result)}, ${this.runDates.dayAndTime(run.date)}`;
  }

  /** The runs the list shows, newest first, with their index among all the runs. */
  listed(mode: Mode): { run: RecordedRun; index: number }[] {
    const runs = this.runs(mode);
    const from = this._listsAll.has(mode) ? 0 : Math.max(0, runs.length - listedRuns);
    const listed: { run: RecordedRun; index: number }[] = [];
    for (let index = runs.length - 1; index >= from; index--)
      listed.push({ run: runs[index]!, index });
    return listed;
  }

  listsAll(mode: Mode): boolean {
    return this._listsAll.has(mode);
  }

  /** "Show all" and "Show fewer" under a mode's list. */
  toggleListAll(mode: Mode): void {
    this.setState(() => {
      if (!this._listsAll.delete(mode)) this._listsAll.add(mode);
    });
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
    const name = `tallyfin-runs-${day}.csv`;
    try {
      await fileSaver().save({
        name,
        mimeType: "text/csv",
        bytes: new TextEncoder().encode(runsCsv(runs)),
      });
      this.messenger?.showSnackBar({ message: savedMessage(name) });
    } catch (error) {
      debugLog(`The runs could not be saved: ${String(error)}`);
      this.messenger?.showSnackBar({ message: notExportedMessage });
    }
  };

  /**
   * Clears the history once the player has confirmed it, and offers to undo that for a while;
   * the player is told when it fails.
   */
  readonly clear = async (): Promise<void> => {
    let cleared: ClearedRuns;
    try {
      cleared = await this.props.history.clear();
    } catch {
      this.messenger?.showSnackBar({ message: notClearedMessage });
      return;
    }
    this.messenger?.showSnackBar({
      message: clearedMessage,
      action: { label: "Undo", onPressed: () => void this.restore(cleared) },
      durationMs: undoSnackMs,
    });
  };

  /** "Undo" after a clear: the runs come back; a failure says so and offers to try again. */
  readonly restore = async (cleared: ClearedRuns): Promise<void> => {
    try {
      await this.props.history.restore(cleared);
      this.messenger?.showSnackBar({ message: restoredMessage });
    } catch {
      this.messenger?.showSnackBar({
        message: notRestoredMessage,
        action: { label: "Retry", onPressed: () => void this.restore(cleared) },
        durationMs: undoSnackMs,
      });
    }
  };
}
