/*
 * Checks counting, cutting and limiting of text with samples whose UTF-16 length differs from what
 * is seen on screen. The joined emoji needs Intl.Segmenter at run time: split by code points it
 * would count as five.
 */
import { describe, expect, it } from "vitest";
import { graphemeCount, limitEdit, truncateGraphemes } from "./text_limit";

const family = "👨‍👩‍👧"; // one character on screen, eight UTF-16 units
const flag = "🇫🇷";
const accented = "e\u0301"; // e + combining acute

describe("grapheme limits", () => {
  it.each([
    ["abc", 3],
    [family, 1],
    [`${flag}${flag}`, 2],
    [`caf${accented}`, 4],
    ["", 0],
  ])("%s counts as %d characters", (text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });

  it("never cuts through a character", () => {
    expect(truncateGraphemes(`ab${family}cd`, 3)).toBe(`ab${family}`);
    expect(truncateGraphemes(`${accented}${accented}`, 1)).toBe(accented);
  });

  // All cases share a limit of 11. Going from 11 to 12 characters gives back the previous text,
  // while 13 to 12 is cut to the first 11.
  it.each([
    ["an edit that fits is kept", "abcdefghij", "abcdefghijk", "abcdefghijk"],
    ["typing into a full field is refused", "abcdefghijk", "abcdeXfghijk", "abcdefghijk"],
    ["a paste is cut at the limit", "abc", "abc0123456789", "abc01234567"],
    ["an emoji is one of the eleven", "abcdefghij", `abcdefghij${family}`, `abcdefghij${family}`],
    ["deleting from an overfull value is kept", "abcdefghijklm", "abcdefghijkl", "abcdefghijk"],
  ])("%s", (_case, previous, next, kept) => {
    expect(limitEdit(previous, next, 11)).toBe(kept);
  });
});
