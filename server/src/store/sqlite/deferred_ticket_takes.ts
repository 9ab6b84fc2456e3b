// Tickets taken by submissions that changed no best: written together a moment later, so such a
// submission costs no commit of its own. The SQLite store serves one process, which alone takes
// tickets, so the set here is the whole truth until it is written; a crash within that moment
// can only let a ticket whose run changed nothing be taken once more.

/** How long takes gather before one transaction writes them all. */
const gatherMs = 20;

export class DeferredTicketTakes {
  private readonly _pending = new Map<string, number>();
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _writeAll: (takes: ReadonlyMap<string, number>) => void) {}

  /** When the ticket was taken, if its take is not written yet. */
  usedAt(id: string): number | undefined {
    return this._pending.get(id);
  }

  add(id: string, usedAt: number): void {
    this._pending.set(id, usedAt);
    this._timer ??= setTimeout(() => this.flush(), gatherMs);
    this._timer.unref?.();
  }

  /** Writes every pending take now (also before the database closes). */
  flush(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    if (this._pending.size === 0) return;
    this._writeAll(this._pending);
    this._pending.clear();
  }
}
