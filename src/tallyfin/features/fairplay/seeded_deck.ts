// The deck a run ticket's seed deals: the same batches on the server and on the phone.
import { SeededRandom } from "@corvane/utils/seeded_random";
import { ListUtilities } from "@tallyfin/utilities/list_utilities";

/** The batches in the order they are dealt: `[last, first]`, as `ListUtilities.createList` takes them. */
const batchRanges = [
  [25, 1],
  [50, 26],
  [75, 51],
  [100, 76],
  [125, 101],
] as const;

/**
 * The first `count` batches (2 for Numbers mode, 5 for Time mode) drawn in order from one
 * generator seeded by `seed`: a Numbers deck is the start of the Time deck of the same seed.
 */
export function seededBatches(seed: string, count: number): number[][] {
  const source = new SeededRandom(seed);
  return batchRanges
    .slice(0, count)
    .map(([last, first]) => ListUtilities.createList(last, first, source));
}
