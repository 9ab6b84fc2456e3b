// Keeps each mode's top version honest across processes: every write that changes a top
// changes its version in the same transaction, so a process may answer the top it read at a
// version for as long as the database still shows that version.
//
// Whether a write changes the top depends on the writes beside it. Only a player leaving from
// inside the top lifts anyone (the 101st comes in): a new best, better than the one it replaces,
// only pushes others down, and a rename moves no one. So the writes that lift take a mode's top
// lock exclusively, and every other write takes it shared and decides once it holds it, when
// nothing can lift its entry into the top before it commits. A log-out that took the shared
// lock and then finds its entry inside the top (lifted by a log-out before it) runs again,
// taking the lock exclusively from the start.
import type { ModeColumn as Mode } from "../modes";
import { statements as sql } from "./postgres_statements";
import { type Queryable, rows } from "./query_rows";

/** Where a best stands on one mode's board. */
export interface BoardEntry {
  mode: Mode;
  rankValue: number;
  tieOrder: number;
}

/** The write must run again with this mode's top locked exclusively. */
export class TopLockTooWeak extends Error {
  override readonly name = "TopLockTooWeak";

  constructor(readonly mode: Mode) {
    super(`the write lifts players into the top of mode ${mode}`);
  }
}

export class TopVersionGuard {
  private readonly _changed = new Set<Mode>();
  private readonly _countsChanged = new Set<Mode>();

  /** @param exclusive modes whose tops an earlier attempt of this write found it lifts into */
  constructor(private readonly _exclusive: ReadonlySet<Mode>) {}

  /**
   * Before a write adds bests to these modes' boards, locks their tops; the write then says
   * which tops its bests enter (changed), read after this.
   */
  async lockForJoins(client: Queryable, modes: readonly Mode[]): Promise<void> {
    for (const mode of [...modes].sort()) await rows(client, sql.lockTopShared, mode);
  }

  /** The write changes this mode's top. */
  changed(mode: Mode): void {
    this._changed.add(mode);
  }

  /** The write changes this mode's counts per score value (the places of players behind). */
  countsChanged(mode: Mode): void {
    this._countsChanged.add(mode);
  }

  /** Before a write renames the player of these bests, locks their tops; notes those it is in. */
  async enterRenamed(client: Queryable, entries: readonly BoardEntry[]): Promise<void> {
    await this._enter(client, entries, false);
  }

  /** The same for bests that leave the board, which lift the players behind them. */
  async enterLeaving(client: Queryable, entries: readonly BoardEntry[]): Promise<void> {
    await this._enter(client, entries, true);
  }

  /**
   * Moves the versions of the tops and the counts the write changes, as its last steps before
   * the commit: a counter's row stays locked until then, so it is held for as short a time as it
   * can be. Every write takes them in one order (tops, then counts, each by mode).
   */
  async finish(client: Queryable): Promise<void> {
    for (const mode of [...this._changed].sort()) {
      await rows(client, sql.bumpTopVersion, mode);
    }
    for (const mode of [...this._countsChanged].sort()) {
      await rows(client, sql.bumpCountsVersion, mode);
    }
  }

  private async _enter(
    client: Queryable,
    entries: readonly BoardEntry[],
    leaving: boolean,
  ): Promise<void> {
    // One order of modes for every write, so no two wait on each other's locks in a cycle.
    for (const entry of [...entries].sort((a, b) => a.mode - b.mode)) {
      const { mode, rankValue, tieOrder } = entry;
      const [lock] = await rows(
        client,
        sql.lockTop,
        mode,
        rankValue,
        tieOrder,
        leaving,
        this._exclusive.has(mode),
      );
      // Read again once locked: a statement sees what committed before it began.
      const [place] = await rows(client, sql.inTop, mode, rankValue, tieOrder);
      if (!place!.inTop) continue;
      if (leaving && !lock!.exclusive) throw new TopLockTooWeak(mode);
      this._changed.add(mode);
    }
  }
}
