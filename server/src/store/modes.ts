// The game's two modes as the store keeps them: a column value each, and the rank value a result
// becomes, where lower is always better.
import type { Mode } from "@corvane/game/mode";

/** The store's column value of each mode (its tables key bests and counts by it). */
export enum ModeColumn {
  Numbers = 0,
  Time = 1,
}

/** The column value the store keeps `mode` under. */
export function columnOf(mode: Mode): ModeColumn {
  return mode === "numbers" ? ModeColumn.Numbers : ModeColumn.Time;
}

/** Numbers mode ranks by tenths of a second (lower wins), Time mode by minus the count. */
export function rankValueOf(mode: ModeColumn, score: number): number {
  return mode === ModeColumn.Numbers ? score : -score;
}

/** The result back from a rank value: tenths of a second, or the count. */
export function scoreOf(mode: ModeColumn, rankValue: number): number {
  return mode === ModeColumn.Numbers ? rankValue : -rankValue;
}

/** The mode a column value keeps. */
export const modeNames: Record<ModeColumn, Mode> = {
  [ModeColumn.Numbers]: "numbers",
  [ModeColumn.Time]: "time",
};
