/*
 * Pins the number texts and the score labels built on them, mostly at the edges: signed zero,
 * exponents, halves, and the sentinels shown as "N/A". Equality is checked field by field, then
 * for the doubles that compare oddly.
 */
import { describe, expect, it } from "vitest";
import { realText, roundHalfAwayFromZero, wholeText } from "./number_text";
import { ScorePosition } from "./score_position";

describe("number texts", () => {
  it.each([
    [35.2, "35.2"],
    [120, "120.0"],
    [0, "0.0"],
    [-0, "-0.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [Number.NaN, "NaN"],
  ])("realText(%s) is %s", (value, text) => {
    expect(realText(value)).toBe(text);
  });

  // 0.49999999999999994 is the largest double below a half: adding 0.5 and flooring would give 1,
  // while comparing the fraction with 0.5 gives 0.
  it.each([
    [35.5, 36],
    [35.4, 35],
    [-35.5, -36],
    [0.49999999999999994, 0],
    [2.5, 3],
    [0, 0],
  ])("rounds %s to %s", (value, whole) => {
    expect(roundHalfAwayFromZero(value)).toBe(whole);
  });

  it("writes whole numbers as digits, never an exponent", () => {
    // `String(1e21)` would be "1e+21"; going through BigInt yields the digits.
    expect([wholeText(-42), wholeText(1e21)]).toEqual(["-42", "1000000000000000000000"]);
    expect(() => roundHalfAwayFromZero(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });
});

describe("ScorePosition", () => {
  it.each([
    [-1, "N/A"],
    [0, "0"],
    [12, "12"],
  ])("positionS of %s is %s", (position, text) => {
    expect(new ScorePosition("time", 1, position).positionS).toBe(text);
  });

  it.each([
    [0, "N/A"],
    [42, "42.0"],
    [35.2, "35.2"],
  ])("scoreS of %s is %s", (score, text) => {
    expect(new ScorePosition("numbers", score, 1).scoreS).toBe(text);
  });

  // Each row after the first differs in one respect; the last has equal fields but is a plain
  // object, so `instanceof` turns it down.
  it.each([
    [new ScorePosition("time", 42, 3), true],
    [new ScorePosition("numbers", 42, 3), false],
    [new ScorePosition("time", 42.5, 3), false],
    [new ScorePosition("time", 42, 4), false],
    [{ mode: "time", score: 42, position: 3 }, false],
  ])("equality with %o is %s", (other, equal) => {
    expect(new ScorePosition("time", 42, 3).equals(other)).toBe(equal);
  });

  it("compares scores as doubles: 0 equals -0, NaN equals nothing", () => {
    expect(new ScorePosition("time", 0, 1).equals(new ScorePosition("time", -0, 1))).toBe(true);
    const nan = new ScorePosition("time", Number.NaN, 1);
    expect(nan.equals(nan)).toBe(false);
  });
});
