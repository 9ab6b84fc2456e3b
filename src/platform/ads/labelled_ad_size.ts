import type { AdOrientation, AdSize } from "./ads_service";

const minHeight = 50;
const maxHeight = 90;
/** Share of the width that the banner's height takes, like the networks' adaptive banners. */
const heightPerWidth: Record<AdOrientation, number> = { portrait: 0.15, landscape: 0.07 };

/**
 * The test provider's anchored adaptive size: full width, height = round(width × 0.15) in
 * portrait (× 0.07 in landscape), clamped to 50..90. No size for a width below 1.
 */
export function testAnchoredAdaptiveSize(orientation: AdOrientation, width: number): AdSize | null {
  const wholeWidth = Math.trunc(width);
  if (!Number.isFinite(wholeWidth) || wholeWidth < 1) return null;
  const height = Math.round(wholeWidth * heightPerWidth[orientation]);
  return { width: wholeWidth, height: Math.min(maxHeight, Math.max(minHeight, height)) };
}
