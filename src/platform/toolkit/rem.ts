/** Design pixels at the default text size. */
const pxPerRem = 16;

/**
 * A size given in the design's pixels, written in rem: the given size at the default 16 px text,
 * and larger when the reader chooses a larger base font.
 */
export function rem(px: number): string {
  return `${px / pxPerRem}rem`;
}
