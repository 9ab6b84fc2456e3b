// The two leaderboards and how a result becomes a rank value, where lower is always better.

export enum Mode {
  Numbers = 0,
  Time = 1,
}

/** Numbers mode ranks by tenths of a second (lower wins), Time mode by minus the count. */
export function rankValueOf(mode: Mode, score: number): number {
  return mode === Mode.Numbers ? score : -score;
}

/** The result back from a rank value: tenths of a second, or the count. */
export function scoreOf(mode: Mode, rankValue: number): number {
  return mode === Mode.Numbers ? rankValue : -rankValue;
}

/** The mode as the wire names it. */
export const modeNames: Record<Mode, "numbers" | "time"> = {
  [Mode.Numbers]: "numbers",
  [Mode.Time]: "time",
};
