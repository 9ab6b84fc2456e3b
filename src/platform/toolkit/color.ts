/** CSS text of the colours drawn so far: a page draws a handful, ten times a second. */
const cssColors = new Map<number, string>();

/** A CSS colour for an ARGB number (0xAARRGGBB); only the low 32 bits count. */
export function cssColor(argb: number): string {
  const value = argb >>> 0;
  let text = cssColors.get(value);
  if (text === undefined) {
    const alpha = Number(((value >>> 24) / 255).toFixed(3));
    text = `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
    // Bounded: a colour picker sweeping through hues must not grow it without end.
    if (cssColors.size >= 256) cssColors.clear();
    cssColors.set(value, text);
  }
  return text;
}
