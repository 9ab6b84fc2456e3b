import { Observable } from "./observable";
import { oneShotTimer, type TimerHandle } from "./timers";

export interface SnackBarSpec {
  message: string;
  action?: { label: string; onPressed: () => void };
  /** How long the snack bar stays; 4000 ms when absent. */
  durationMs?: number;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly snackBar: SnackBarSpec;
}

export const defaultSnackBarMs = 4000;

let nextSnackId = 1;

/** The snack bars of one page: one at a time, a new one replacing the one shown. */
export class ScaffoldMessenger {
  readonly current = new Observable<SnackBarEntry | null>(null);
  private _timer: TimerHandle | undefined;

  showSnackBar(snackBar: SnackBarSpec): void {
    this._timer?.cancel();
    const entry: SnackBarEntry = { id: nextSnackId++, snackBar };
    this.current.value = entry;
    this._timer = oneShotTimer(snackBar.durationMs ?? defaultSnackBarMs, () => {
      if (this.current.value === entry) this.current.value = null;
    });
  }

  hideCurrentSnackBar(): void {
    this._timer?.cancel();
    this._timer = undefined;
    this.current.value = null;
  }

  dispose(): void {
    this._timer?.cancel();
  }
}
