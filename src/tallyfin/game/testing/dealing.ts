// Test helper: a source of random words that makes a deck deal exactly the batches given.
import { cryptoRandom, type RandomSource } from "@corvane/utils/random_utilities";

/**
 * The words the descending Fisher-Yates shuffle must draw to put each batch in the order given,
 * batch after batch; once they are used up, the platform's generator takes over.
 */
export function dealing(...batches: readonly (readonly number[])[]): RandomSource {
  const words: number[] = [];
  for (const batch of batches) {
    const list = [...batch].sort((a, b) => a - b);
    for (let i = list.length - 1; i > 0; i--) {
      // The shuffle swaps position i with the word drawn: the position of the number wanted at i.
      const j = list.indexOf(batch[i]);
      words.push(j);
      [list[i], list[j]] = [list[j], list[i]];
    }
  }
  let next = 0;
  return { nextWord: () => (next < words.length ? words[next++] : cryptoRandom.nextWord()) };
}
