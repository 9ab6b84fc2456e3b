// First bundle: one run of a cell's tap animation as keyframes the compositor can play.

import { Curves } from "@platform/toolkit/curves";
import type { TransitionStyle } from "@platform/toolkit/route";

export interface TapRun {
  keyframes: Keyframe[];
  /** CSS easing between the keyframes. */
  easing: string;
}

/** Samples of a run that starts part-way: the piecewise-linear path stays within a hair of the curve. */
const steps = 10;

/**
 * The keyframes of a run of the animation value from `from` to `to` (0 or 1), the value moving
 * linearly in time and the style following it through ease-in (`styleAt` takes the eased value).
 * A whole run is two keyframes: ease-in going forward, its mirror image (ease-out) going back.
 * Undefined when the style never changes, as for "Nothing".
 */
export function tapRun(
  from: number,
  to: 0 | 1,
  styleAt: (tween: number) => TransitionStyle,
): TapRun | undefined {
  const frame = (value: number, offset?: number): Keyframe | undefined => {
    const style = styleAt(Curves.easeIn(value));
    if (style.opacity === undefined && style.transform === undefined) return undefined;
    return offset === undefined ? { ...style } : { ...style, offset };
  };
  if (from === 1 - to) {
    const first = frame(from);
    const last = frame(to);
    if (!first || !last) return undefined;
    return { keyframes: [first, last], easing: to === 1 ? Curves.easeIn.css : Curves.easeOut.css };
  }
  const keyframes: Keyframe[] = [];
  for (let k = 0; k <= steps; k++) {
    const keyframe = frame(from + ((to - from) * k) / steps, k / steps);
    if (!keyframe) return undefined;
    keyframes.push(keyframe);
  }
  return { keyframes, easing: "linear" };
}
