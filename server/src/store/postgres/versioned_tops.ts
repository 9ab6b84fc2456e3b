// The last top this process read of each mode, with the version it was read at. Never trusted
// by itself: a leaderboard read hands the version back to the database, which sends the top
// again whenever the version it holds now differs.
import { type ModeColumn as Mode, scoreOf } from "../modes";
import type { TopEntry } from "../scores_repository";

export interface VersionedTop {
  version: string;
  top: readonly TopEntry[];
}

export class VersionedTops {
  private readonly _held = new Map<Mode, VersionedTop>();

  /** The top held for this mode, if any. */
  held(mode: Mode): VersionedTop | undefined {
    return this._held.get(mode);
  }

  /** Keeps a top the database sent (JSON [[name, rank value], ...]) at its version. */
  keep(mode: Mode, version: string, sent: string): readonly TopEntry[] {
    const top = (JSON.parse(sent) as [string, number][]).map(([name, rankValue]) => ({
      name,
      score: scoreOf(mode, rankValue),
      rankValue,
    }));
    this._held.set(mode, { version, top });
    return top;
  }
}
