import type { ScorePosition } from "./score_position";

export class PlayerInfo {
  constructor(
    /** The name that was asked for, not the one in the answer. */
    readonly name: string,
    /** Numbers mode first, then Time mode. */
    readonly scorePositions: readonly [ScorePosition, ScorePosition],
  ) {}
}
