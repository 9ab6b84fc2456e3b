// Keeps each mode's top version honest across processes: every write that changes a top
// changes its version in the same transaction, so a process may answer the top it read at a
// version for as long as the database still shows that version.
//
// Whether a write changes the top depends on the writes beside it (a player leaving the top lets
// the 101st in), so each write locks the tops it touches first: shared when its entry stands
// outside the top, exclusive when inside. Writes outside the top run side by side and leave
// the top alone whatever order they commit in; a write inside the top waits for them and they
// for it, so it decides on a board that no one else changes before it commits. A write that
// took the shared lock and then finds its entry inside the top (someone left the top
// meanwhile) runs again, taking that top's lock exclusively from the start.
import type { Mode } from "../modes";
import { statements as sql } from "./postgres_statements";
import { type Queryable, rows } from "./query_rows";

/** The arrival number of a best not yet written: after every arrival on its score. */
export const newArrival = Number.MAX_SAFE_INTEGER;

/** Where a write's best stands, or is about to stand, on one mode's board. */
export interface BoardEntry {
  mode: Mode;
  rankValue: number;
  tieOrder: number;
}

/** The write must run again with these modes' tops locked exclusively. */
export class TopLockTooWeak extends Error {
  override readonly name = "TopLockTooWeak";

  constructor(readonly mode: Mode) {
    super(`the write changes the top of mode ${mode}`);
  }
}

export class TopVersionGuard {
  /** @param exclusive modes whose tops an earlier attempt of this write found it changes */
  constructor(private readonly _exclusive: ReadonlySet<Mode>) {}

  /**
   * Locks the tops of the entries a write is about to change (one per mode: the best it leaves,
   * or the one it joins with, the better of the two), before it changes anything on them, and
   * moves the version of each top the write changes. Throws TopLockTooWeak when the write must
   * run again.
   */
  async enter(client: Queryable, entries: readonly BoardEntry[]): Promise<void> {
    // One order of modes for every write, so no two wait on each other's locks in a cycle.
    for (const entry of [...entries].sort((a, b) => a.mode - b.mode)) {
      const { mode, rankValue, tieOrder } = entry;
      const forced = this._exclusive.has(mode);
      const [lock] = await rows(client, sql.lockTop, mode, rankValue, tieOrder, forced);
      // Read again once locked: a statement sees what committed before it began.
      const [place] = await rows(client, sql.inTop, mode, rankValue, tieOrder);
      if (!place!.inTop) continue;
      if (!lock!.exclusive) throw new TopLockTooWeak(mode);
      await rows(client, sql.bumpTopVersion, mode);
    }
  }
}
