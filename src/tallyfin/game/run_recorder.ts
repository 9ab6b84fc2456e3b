// First bundle: keeps the log of the run being played.
import type { RightTap, RunLog } from "./run_log";

/** Writes a run's log as it is played: each right tap's cell and its time since the first. */
export class RunRecorder {
  private _taps: RightTap[] = [];
  private _firstAtMs = 0;
  private _lastAtMs = Number.NEGATIVE_INFINITY;

  /** The right taps so far; a log handed out is never changed afterwards. */
  get log(): RunLog {
    return this._taps;
  }

  /** A right tap on `cell` at `atMs` (monotonic); the first one is the run's zero. */
  record(cell: number, atMs: number): void {
    if (this._taps.length === 0) this._firstAtMs = atMs;
    this._lastAtMs = atMs;
    // Whole milliseconds: a result read from them is the one the clock showed (see tenthsIn).
    this._taps.push({ cell, ms: Math.floor(atMs - this._firstAtMs) });
  }

  /**
   * `atMs`, or the last tap's moment when that is later: taps keep their order in the log even
   * when their handlers' stamps do not.
   */
  notBeforeLastTap(atMs: number): number {
    return this._taps.length === 0 ? atMs : Math.max(atMs, this._lastAtMs);
  }

  /** A new run starts with an empty log; the old one stays as it was. */
  clear(): void {
    this._taps = [];
  }
}
