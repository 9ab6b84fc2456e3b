/** A CSS colour for an ARGB number (0xAARRGGBB); only the low 32 bits count. */
export function cssColor(argb: number): string {
  const value = argb >>> 0;
  const alpha = Number(((value >>> 24) / 255).toFixed(3));
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}
