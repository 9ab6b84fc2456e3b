// The number texts of score queries and score labels.

/**
 * The shortest text that reads back as the same double, always with a decimal point:
 * 35.2 → "35.2", 120 → "120.0", 0 → "0.0".
 */
export function realText(value: number): string {
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  // NaN, Infinity and exponent forms ("1e+21") are left as they are.
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}

/** Nearest whole number, halves away from zero: 35.5 → 36, -35.5 → -36, 35.4 → 35. */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`Cannot round ${value} to a whole number`);
  const whole = Math.trunc(value);
  // value - whole is exact for doubles, so no half is lost to a rounding error.
  return Math.abs(value - whole) >= 0.5 ? whole + Math.sign(value) : whole;
}

/** Decimal digits of a whole number, with "-" when negative, never an exponent. */
export function wholeText(value: number): string {
  if (!Number.isInteger(value)) throw new RangeError(`${value} is not a whole number`);
  return BigInt(value).toString();
}
