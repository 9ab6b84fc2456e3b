// Part of the end-of-game dialog, in the end-of-game screen's chunk.
import type { Mode } from "@corvane/game/mode";

/** What the end-of-game dialog shows: the mode's name, the result and the sentence under it. */
export class WinScreenScore {
  constructor(
    readonly mode: Mode,
    readonly score: number,
    readonly message: string,
  ) {}

  /**
   * The score as the dialog writes it: a whole number for a count, otherwise a real number with at
   * least one decimal (35.2, 120.0).
   */
  scoreText(asWholeNumber: boolean): string {
    if (asWholeNumber) return String(Math.trunc(this.score));
    return Number.isInteger(this.score) ? this.score.toFixed(1) : String(this.score);
  }
}
