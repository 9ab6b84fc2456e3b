/*
 * Checks that cssColor splits an ARGB number into channels correctly and that its bounded cache
 * never changes an answer.
 */
import { expect, it } from "vitest";
import { cssColor } from "./color";

it.each([
  [0xff4fa0e2, "rgba(79, 160, 226, 1)"],
  [0xffffffff, "rgba(255, 255, 255, 1)"],
  [0x80000000, "rgba(0, 0, 0, 0.502)"],
  [0x00000000, "rgba(0, 0, 0, 0)"],
  [0x1_ff00ff00, "rgba(0, 255, 0, 1)"], // bits above the low 32 are ignored
  [-1, "rgba(255, 255, 255, 1)"], // a signed 32-bit form of white
])("cssColor(%d) is %s", (argb, css) => {
  expect(cssColor(argb)).toBe(css);
});

it("gives the same text for a colour drawn again, also after hundreds of others", () => {
  // 300 colours exceed the cache's 256 entries, so it is emptied on the way.
  const first = Array.from({ length: 300 }, (_, i) => cssColor(0xff000000 + i));
  const again = Array.from({ length: 300 }, (_, i) => cssColor(0xff000000 + i));
  expect(again).toEqual(first);
  // 299 is 1 * 256 + 43: green 1, blue 43.
  expect(first[299]).toBe("rgba(0, 1, 43, 1)");
});
