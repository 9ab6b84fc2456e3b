// The net change of players per band of scores that one write makes, in the order every write
// locks band rows.
import type { Mode } from "../modes";
import { scoreBandShift } from "./postgres_migrations";

export interface BandChange {
  mode: Mode;
  band: number;
  players: number;
}

/** The band of a rank value: a floor, also for the negative Time-mode values. */
export const bandOf = (rankValue: number) => Math.floor(rankValue / 2 ** scoreBandShift);

export class BandChanges {
  private readonly _changes = new Map<string, BandChange>();

  add(mode: Mode, rankValue: number, players: number): void {
    const band = bandOf(rankValue);
    const key = `${mode}:${band}`;
    const change = this._changes.get(key) ?? { mode, band, players: 0 };
    change.players += players;
    this._changes.set(key, change);
  }

  /** The bands whose count changes, by mode and then band. */
  inOrder(): BandChange[] {
    return [...this._changes.values()]
      .filter((change) => change.players !== 0)
      .sort((a, b) => a.mode - b.mode || a.band - b.band);
  }
}
