/** What a game clock offers its grid controller. */
export interface ClockInter {
  /** Starts counting from the clock's current reading. */
  startTime(): void;
  /** Stops the clock, sets it to its start value and tells the owner. */
  resetTime(): void;
  /** One tick of the clock's own timer. */
  handleTime(): void;
}
