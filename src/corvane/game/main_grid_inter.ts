/** What the home page and its buttons ask of a mode's grid controller. */
export interface MainGridInter {
  /** Deals a new board and drops the run; `withAnimation` (default true) makes the cells fade in at their own size. */
  resetGrid(options?: { withAnimation?: boolean }): void;
  resetTime(): void;
  startTime(): void;
  /** A cell at `position` (0 to 24) has accepted a tap. */
  handleTap(position: number): void;
}
