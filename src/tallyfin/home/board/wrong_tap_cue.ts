// First bundle: what a wrong tap shows on a device that cannot buzz.
import { prefersReducedMotion } from "@platform/toolkit/motion";

/** Short enough never to hold up the next tap. */
export const wrongTapCueMs = 150;

/** A small sideways shake, added to whatever the cell's own tap animation is doing. */
const shake: Keyframe[] = [
  { transform: "translateX(0)" },
  { transform: "translateX(-0.2rem)" },
  { transform: "translateX(0.2rem)" },
  { transform: "translateX(0)" },
];

/**
 * Shakes `cell` briefly, in transform only, where a wrong tap's vibration would go unfelt. With
 * reduced motion, nothing.
 */
export function showWrongTapCue(cell: HTMLElement | null): Animation | undefined {
  if (!cell || typeof cell.animate !== "function" || prefersReducedMotion()) return undefined;
  const cue = cell.animate(shake, {
    duration: wrongTapCueMs,
    easing: "ease-out",
    composite: "add",
  });
  cue.finished?.catch(() => {});
  return cue;
}
