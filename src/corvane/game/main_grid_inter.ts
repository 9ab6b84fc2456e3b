/**
 * How the rules answer a tap: `right` (the cell held the number due: the run moves on), `wrong`
 * (any other cell, an empty one too: nothing changes) or `ended` (the cell held the number due,
 * but the run is already over: nothing changes).
 */
export type TapAnswer = "right" | "wrong" | "ended";

/** What the home page and its buttons ask of a mode's grid controller. */
export interface MainGridInter {
  /** Deals a new board and drops the run; `withAnimation` (default true) makes the cells fade in at their own size. */
  resetGrid(options?: { withAnimation?: boolean }): void;
  resetTime(): void;
  startTime(): void;
  /** Judges a tap on the cell at `position` (0 to 24) at `atMs`, and plays it when it is right. */
  tap(position: number, atMs?: number): TapAnswer;
  /** The rules' step for a right tap on the cell at `position`. */
  handleTap(position: number, atMs?: number): void;
}
