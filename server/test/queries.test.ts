/*
 * Checks the regular expression source that `wholeNumberUpTo` builds for a largest value, by
 * counting through numbers and by odd spellings.
 */
import { describe, expect, it } from "vitest";
import { wholeNumberUpTo } from "../src/schemas/queries";

describe("wholeNumberUpTo", () => {
  it.each([0, 1, 9, 10, 50, 100, 125, 999])("takes 0 to %i and no whole number above", (last) => {
    const pattern = new RegExp(wholeNumberUpTo(last));
    // `<=` binds tighter than `!==`, so this keeps each number whose match differs from n <= last,
    // and a failure lists them.
    const wrong = Array.from({ length: 1100 }, (_, n) => n).filter(
      (n) => pattern.test(String(n)) !== n <= last,
    );
    expect(wrong).toEqual([]);
  });

  it.each([
    ["0042", true],
    ["000", true],
    ["", false],
    ["-1", false],
    ["12.5", false],
    ["1e2", false],
    [" 12", false],
  ])("up to 125, %j is %s", (text, taken) => {
    expect(new RegExp(wholeNumberUpTo(125)).test(text)).toBe(taken);
  });
});
