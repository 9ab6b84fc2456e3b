// The deck a run ticket's seed deals: the rules' own deck, so the server and the phone deal alike.
import { SeededRandom } from "@corvane/game/seeded_random";
import { Deck } from "@tallyfin/game/deck";
import { batchRangesTo, timeModeLast } from "@tallyfin/game/rule_numbers";

/** The batches in the order they are dealt. */
const batchRanges = batchRangesTo(timeModeLast);

/**
 * The first `count` batches (2 for Numbers mode, 5 for Time mode) drawn in order from one
 * generator seeded by `seed`: a Numbers deck is the start of the Time deck of the same seed.
 */
export function seededBatches(seed: string, count: number): number[][] {
  const random = new SeededRandom(seed);
  return new Deck(batchRanges.slice(0, count), random).deal();
}
