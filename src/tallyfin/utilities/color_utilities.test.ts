/*
 * Checks the colour number conversions, the darker shade derived from each mode colour, and the
 * slider bands that offer those colours. The shade and band tests mostly compare hex strings, so a
 * failure reads as a colour. Band cases are generated for three rows from tables written out here,
 * independently of the tables in the code under test.
 */
import { describe, expect, it } from "vitest";
import { ColorUtilities as C } from "./color_utilities";

/**
 * The unsigned shift keeps a negative 32-bit value from printing with a minus sign.
 */
const hex = (argb: number) => `0x${(argb >>> 0).toString(16).toUpperCase()}`;

describe("stored form of a colour", () => {
  it("colorToInt of 0xFF4FA0E2 is 4283408610 and colorFromInt gives the same colour back", () => {
    expect(C.colorToInt(0xff4fa0e2)).toBe(4283408610);
    expect(C.colorFromInt(4283408610)).toBe(0xff4fa0e2);
  });

  // The first row works out as -11558686 + 4294967296 = 4283408610, which is 0xFF4FA0E2.
  it.each([
    [-11558686, 0xff4fa0e2], // the same 32 bits read as a signed integer
    [0xff4fa0e2 + 2 ** 32, 0xff4fa0e2], // bits above the low 32 are dropped
    [0, 0],
  ])("colorFromInt keeps the low 32 bits unsigned: %d", (stored, color) => {
    expect(C.colorFromInt(stored)).toBe(color);
  });
});

describe("returnColorForBars", () => {
  it.each(
    [
      [C.lightGreen400, 0xff33691e, 0xff7cb342],
      [C.defaultNumbersModeColor, 0xff1565c0, 0xff1e88e5],
      [C.pink400, 0xff880e4f, 0xffc2185b],
      [C.amber400, 0xffff6f00, 0xffffa000],
      [C.teal400, 0xff004d40, 0xff00796b],
      [C.purple400, 0xff4a148c, 0xff7b1fa2],
      [C.cyanAccent400, 0xff00b8d4, 0xff00b8d4],
      [C.deepOrange400, 0xffbf360c, 0xffe64a19],
      [C.greenAccent400, 0xff00c853, 0xff00c853],
      [C.grey400, 0xff212121, 0xff616161],
      [C.lime400, 0xff827717, 0xffafb42b],
      [C.brown400, 0xff3e2723, 0xff5d4037],
      [0xffffffff, 0xff3e2723, 0xff5d4037],
      [0xff123456, 0xff3e2723, 0xff5d4037],
    ].map(([color, bars, cells]) => [hex(color), color, bars, cells]),
  )("%s: bars and cells above 25", (_name, color, bars, cells) => {
    expect(hex(C.returnColorForBars(color))).toBe(hex(bars));
    // An explicit 0 must equal the omitted offset. For pink, 900 - 0 picks shade 900, while the
    // 200 below gives 900 - 200 = 700.
    expect(hex(C.returnColorForBars(color, { i: 0 }))).toBe(hex(bars));
    expect(hex(C.returnColorForBars(color, { i: 200 }))).toBe(hex(cells));
  });

  it("maps a colour read back from the store, in its signed form too, as the colour chosen", () => {
    // The bitwise or turns the value into its negative signed form. It is passed on both converted
    // and raw, since returnColorForBars makes its input unsigned itself.
    const stored = C.colorToInt(C.greenAccent400) | 0;
    expect(C.returnColorForBars(C.colorFromInt(stored))).toBe(C.greenAccent700);
    expect(C.returnColorForBars(stored)).toBe(C.greenAccent700);
  });
});

describe("decideColorWithValue", () => {
  const defaults = [C.defaultNumbersModeColor, C.defaultTimeModeColor, C.defaultBackgroundColor];
  const seconds = [C.lightGreen400, C.defaultNumbersModeColor, C.lightGreen400];
  // Lower bounds of the bands, whereas the code lists upper bounds; each band here is 10 wide.
  const shared: [number, number][] = [
    [20, C.pink400],
    [30, C.amber400],
    [40, C.teal400],
    [50, C.purple400],
    [60, C.cyanAccent400],
    [70, C.deepOrange400],
    [80, C.greenAccent400],
    [90, C.grey400],
    [100, C.lime400],
    [110, C.brown400],
  ];
  // Each row adds 4 cases for its own bands, 20 for the shared ones and 1 beyond them: 25 a row,
  // 75 in all.
  const cases: [number, number, string][] = [];
  for (const row of [0, 1, 2]) {
    const add = (value: number, color: number) => cases.push([value, row, hex(color)]);
    add(0, defaults[row]);
    add(8.99, defaults[row]);
    add(9, seconds[row]);
    add(19.99, seconds[row]);
    for (const [from, color] of shared) {
      add(from, color);
      // Just under the next bound: 29.99 is still pink, and 30 turns amber.
      add(from + 9.99, color);
    }
    // Beyond the last upper bound of 110 no band matches, so brown is the fallback.
    add(120, C.brown400);
  }

  it.each(cases)("slider %d on row %i gives %s", (value, row, color) => {
    expect(hex(C.decideColorWithValue(value, row))).toBe(color);
  });

  // Checked at 0 and 9 because only the two bands below 20 depend on the row.
  it.each([3, -1, 7])("row %i is read as row 0", (row) => {
    expect(C.decideColorWithValue(0, row)).toBe(C.defaultNumbersModeColor);
    expect(C.decideColorWithValue(9, row)).toBe(C.lightGreen400);
  });
});
