import { type Mode, modes } from "@corvane/game/mode";
import { debugLog } from "@platform/log/debug_log";
import { type RecordStore, recordStore } from "@platform/records";
import { Observable } from "@platform/toolkit/observable";
import { beats, type FinishedRun, type RecordedRun, readRecordedRun } from "./recorded_run";

/** How many runs of each mode the device keeps: the newest ones. */
export const keptRunsPerMode = 200;

const listName = (mode: Mode) => `runs.${mode}`;

/** The runs a clear removed, per mode, oldest first: what `restore` puts back. */
export type ClearedRuns = ReadonlyMap<Mode, readonly RecordedRun[]>;

/** What keeping a run told: the run as kept, and whether it beat the best of its mode before it. */
export interface KeptRun {
  readonly run: RecordedRun;
  readonly isNewBest: boolean;
}

/**
 * The player's own runs on this device, per mode, oldest first and bounded. Held in memory once
 * loaded; every change is written through to the record store. A store that fails is logged: the
 * runs of this visit stay in memory, and what the store already held is not touched.
 */
export class RunHistory {
  /** Told after every change: a run kept, the history cleared. */
  readonly changed = new Observable(0);
  private readonly _runs = new Map<Mode, RecordedRun[]>(modes.map((mode) => [mode, []]));
  /** Modes whose stored runs could not be read: what they held is not known. */
  private readonly _unread = new Set<Mode>();
  private _loaded: Promise<void> | undefined;
  /** Writes go one after the other, in the order of the changes. */
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly _store: RecordStore,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Reads the stored runs, once; later calls wait for that read. */
  load(): Promise<void> {
    this._loaded ??= this._read();
    return this._loaded;
  }

  runs(mode: Mode): readonly RecordedRun[] {
    return this._runs.get(mode)!;
  }

  /** The best run of `mode`; of equal results, the first to reach it. */
  best(mode: Mode): RecordedRun | undefined {
    let best: RecordedRun | undefined;
    for (const run of this.runs(mode))
      if (!best || beats(mode, run.result, best.result)) best = run;
    return best;
  }

  /**
   * Keeps a finished run, dated now. The first run of a mode is its first best, so it is a new
   * best too, unless the stored runs could not be read: a better one may be among them.
   */
  async add(finished: FinishedRun): Promise<KeptRun> {
    await this.load();
    const run: RecordedRun = {
      mode: finished.mode,
      result: finished.result,
      date: this._now(),
      log: finished.log.map(({ cell, ms }) => ({ cell, ms })),
    };
    const best = this.best(run.mode);
    const isNewBest =
      best === undefined ? !this._unread.has(run.mode) : beats(run.mode, run.result, best.result);
    const runs = this._runs.get(run.mode)!;
    runs.push(run);
    if (runs.length > keptRunsPerMode) runs.splice(0, runs.length - keptRunsPerMode);
    this._write(`keep a ${run.mode} run`, () =>
      this._store.append(listName(run.mode), run, keptRunsPerMode),
    );
    this.changed.value += 1;
    return { run, isNewBest };
  }

  /**
   * Removes every run, on the device too, and hands them back for `restore`. When the store fails,
   * what it still holds is read back, so the history shows what the next visit will, and the
   * failure is passed on.
   */
  async clear(): Promise<ClearedRuns> {
    await this.load();
    await this._writes;
    const cleared = new Map(modes.map((mode) => [mode, this.runs(mode)]));
    try {
      for (const mode of modes) await this._store.clear(listName(mode));
      for (const mode of modes) this._runs.set(mode, []);
      return cleared;
    } catch (error) {
      debugLog(`Runs could not be cleared: ${String(error)}`);
      await this._readInto();
      throw error;
    } finally {
      this.changed.value += 1;
    }
  }

  /**
   * Puts cleared runs back, before any kept since, within the bound of each mode, on the device
   * too. A store that fails leaves the history as it was, and the failure is passed on.
   */
  async restore(cleared: ClearedRuns): Promise<void> {
    await this.load();
    await this._writes;
    const merged = new Map(
      modes.map((mode) => [
        mode,
        [...(cleared.get(mode) ?? []), ...this.runs(mode)].slice(-keptRunsPerMode),
      ]),
    );
    try {
      for (const mode of modes) await this._store.replace(listName(mode), merged.get(mode)!);
      for (const mode of modes) this._runs.set(mode, merged.get(mode)!);
    } catch (error) {
      debugLog(`Runs could not be put back: ${String(error)}`);
      await this._readInto();
      throw error;
    } finally {
      this.changed.value += 1;
    }
  }

  /** Waits for the writes started so far (tests, and before the page is left). */
  flush(): Promise<void> {
    return this._writes;
  }

  private _write(what: string, write: () => Promise<void>): void {
    this._writes = this._writes.then(write).catch((error) => {
      debugLog(`Could not ${what} on this device: ${String(error)}`);
    });
  }

  private async _read(): Promise<void> {
    await this._readInto();
    this.changed.value += 1;
  }

  private async _readInto(): Promise<void> {
    for (const mode of modes) {
      let stored: unknown[];
      try {
        stored = await this._store.read(listName(mode));
      } catch (error) {
        debugLog(`The ${mode} runs could not be read: ${String(error)}`);
        this._unread.add(mode);
        continue;
      }
      this._unread.delete(mode);
      const runs: RecordedRun[] = [];
      for (const value of stored) {
        const run = readRecordedRun(value);
        if (run?.mode === mode) runs.push(run);
        else debugLog(`Skipped a stored ${mode} run that is not one`);
      }
      this._runs.set(mode, runs.slice(-keptRunsPerMode));
    }
  }
}

let shared: RunHistory | undefined;

/** The history of this device, over its record store; made on first use. */
export function sharedRunHistory(): RunHistory {
  shared ??= new RunHistory(recordStore());
  return shared;
}

/** Puts another history in place (tests); undefined makes a new one at next use. */
export function setSharedRunHistory(next: RunHistory | undefined): void {
  shared = next;
}
