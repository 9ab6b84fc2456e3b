/*
 * Checks the result sentences from the number to the text: first that a time or a count lands in
 * the right band, then that the sentence drawn comes from that band's list. Bands count from 1 and
 * the lists from 0, hence the band - 1 in the lookups. The draws are random, so the tests check
 * membership or draw repeatedly instead of expecting one text.
 */
import { describe, expect, it } from "vitest";
import { SentencesUtilities as S } from "./sentences_utilities";

describe("score bands", () => {
  // Bounds stand beside their neighbours: 25.0 is within the first upper bound, so band 2, while
  // 25.1 passes it, stops at 40 and gives band 3.
  it.each([
    [-1, 1],
    [0, 1],
    [9.9, 1],
    [10.0, 2],
    [25.0, 2],
    [25.1, 3],
    [40.0, 3],
    [40.1, 4],
    [70.0, 4],
    [70.1, 5],
    [100.0, 5],
    [100.1, 6],
    [150.0, 6],
    [150.1, 7],
    [1000.0, 7],
    [Number.NaN, 7],
    [Number.POSITIVE_INFINITY, 7],
  ])("Numbers mode: %d s is band %i", (time, band) => {
    expect(S.bandNumbersMode(time)).toBe(band);
    expect(S.bands[band - 1]).toContain(S.getTextMsgNumbersMode(time));
  });

  it.each([
    [125, 1],
    [120, 1],
    [45, 1],
    [44, 2],
    [40, 2],
    [39, 3],
    [33, 3],
    [32, 4],
    [25, 4],
    [24, 5],
    [15, 5],
    [14, 6],
    [10, 6],
    [9, 7],
    [0, 7],
    [-1, 7],
    [Number.NaN, 7],
  ])("Time mode: %d numbers is band %i", (count, band) => {
    expect(S.bandTimeMode(count)).toBe(band);
    expect(S.bands[band - 1]).toContain(S.getTextMsgTimeMode(count));
  });
});

describe("sentences", () => {
  it("has seven bands of 6, 4, 4, 5, 5, 6 and 6 sentences, written exactly as the game says them", () => {
    expect(S.bands.map((band) => band.length)).toEqual([6, 4, 4, 5, 5, 6, 6]);
    expect(S.band2[0]).toBe("Wow you did it, you actually a GOD now!");
    expect(S.band3[0]).toBe("Dam your goooood. Keep going and you will be a GOD!");
    expect(S.band5[3]).toBe("You can do better, What's going on with you?.");
    expect(S.band6[0]).toBe("My pet turtle is faster then you!");
    expect(S.band7[5]).toBe("Grannabelle is better then you");
    expect(S.band6[5]).toBe("You are not worthy to play Tallyfin at this point!");
    // The two lists share this sentence, so its text alone does not tell the band.
    expect(S.band7[4]).toBe(S.band6[5]);
  });

  it("the lists cannot be changed by a caller", () => {
    // The cast gets past the readonly type, leaving the frozen array itself to throw.
    expect(() => (S.band1 as string[]).push("mine")).toThrow(TypeError);
  });

  // One result per band in each mode, so that every list is reached through both operations.
  const numbersTimes = [5, 20, 30, 50, 80, 120, 200];
  const timeCounts = [50, 42, 35, 30, 20, 12, 3];

  it.each([1, 2, 3, 4, 5, 6, 7])("every sentence of band %i is drawn, in both modes", (band) => {
    const list = S.bands[band - 1];
    for (const draw of [
      () => S.getTextMsgNumbersMode(numbersTimes[band - 1]),
      () => S.getTextMsgTimeMode(timeCounts[band - 1]),
    ]) {
      const seen = new Set<string>();
      // Stops once every sentence has turned up; with six equally likely, missing one in 500 draws
      // is practically impossible.
      for (let n = 0; n < 500 && seen.size < list.length; n++) seen.add(draw());
      expect([...seen].sort()).toEqual([...list].sort());
    }
  });

  it("randomSen returns the only sentence of a one-sentence list", () => {
    expect(S.randomSen(["Again!"])).toBe("Again!");
  });
});
