// Tickets taken by submissions that changed no best: the takes that arrive while the event loop
// is busy are committed together in one transaction (one sync of the WAL) at the end of the
// loop's turn, and each submission is answered only once its take is committed. The SQLite store
// serves one process, which alone takes tickets, so the set here is the whole truth meanwhile.

interface Batch {
  takes: Map<string, number>;
  committed: Promise<void>;
  resolve: () => void;
  reject: (error: unknown) => void;
}

export class GroupedTicketTakes {
  private _batch: Batch | undefined;
  private _timer: ReturnType<typeof setImmediate> | undefined;

  constructor(private readonly _writeAll: (takes: ReadonlyMap<string, number>) => void) {}

  /** When the ticket was taken, if its take is not committed yet. */
  usedAt(id: string): number | undefined {
    return this._batch?.takes.get(id);
  }

  /** Resolves once the take is committed; rejects with the commit's error. */
  take(id: string, usedAt: number): Promise<void> {
    if (!this._batch) {
      let resolve!: () => void;
      let reject!: (error: unknown) => void;
      const committed = new Promise<void>((yes, no) => {
        resolve = yes;
        reject = no;
      });
      this._batch = { takes: new Map(), committed, resolve, reject };
      this._timer = setImmediate(() => this.flush());
    }
    this._batch.takes.set(id, usedAt);
    return this._batch.committed;
  }

  /** Commits every pending take now (also before the database closes). */
  flush(): void {
    clearImmediate(this._timer);
    const batch = this._batch;
    this._batch = undefined;
    if (!batch) return;
    try {
      this._writeAll(batch.takes);
    } catch (error) {
      batch.reject(error);
      return;
    }
    batch.resolve();
  }
}
