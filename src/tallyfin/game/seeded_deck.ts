// The deck a run ticket's seed deals: the rules' own deck, so the server and the phone deal alike.
import { SeededRandom } from "@corvane/game/seeded_random";
import { type BatchRange, Deck } from "./deck";

/** The batches in the order they are dealt. */
const batchRanges: readonly BatchRange[] = [
  [25, 1],
  [50, 26],
  [75, 51],
  [100, 76],
  [125, 101],
];

/**
 * The first `count` batches (2 for Numbers mode, 5 for Time mode) drawn in order from one
 * generator seeded by `seed`: a Numbers deck is the start of the Time deck of the same seed.
 */
export function seededBatches(seed: string, count: number): number[][] {
  return new Deck(batchRanges.slice(0, count)).deal(new SeededRandom(seed));
}
