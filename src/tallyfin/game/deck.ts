// First bundle: the deck a board is dealt from.
import { type RandomSource, shuffledRun } from "@corvane/game/random_source";
import type { BatchRange } from "./rule_numbers";

/**
 * A mode's deck: batches of 25 consecutive numbers, each shuffled over the 25 positions. Element
 * p of a batch is the number that batch puts at position p. The shuffles draw from `random`: the
 * platform's cryptographic generator unless told (a seeded source deals the same deck wherever
 * it runs).
 */
export class Deck {
  constructor(
    private readonly _ranges: readonly BatchRange[],
    private readonly _random: RandomSource,
  ) {}

  /** Every batch anew, the first board first; `random`, when given, draws this deal instead. */
  deal(random: RandomSource = this._random): number[][] {
    return this._ranges.map(([last, first]) => shuffledRun(last, first, random));
  }
}
