import type { Mode } from "@corvane/game/mode";
import { realText } from "./number_text";

/** A player's best result and place in one mode. */
export class ScorePosition {
  constructor(
    readonly mode: Mode,
    /** Best result; 0 means none. */
    readonly score: number,
    /** Place in the mode's leaderboard; -1 means none. */
    readonly position: number,
  ) {}

  get positionS(): string {
    return this.position === -1 ? "N/A" : String(this.position);
  }

  get scoreS(): string {
    return this.score === 0 ? "N/A" : realText(this.score);
  }

  /** Scores compare as doubles, so a NaN score equals nothing. */
  equals(other: unknown): boolean {
    return (
      other instanceof ScorePosition &&
      other.mode === this.mode &&
      other.score === this.score &&
      other.position === this.position
    );
  }
}
