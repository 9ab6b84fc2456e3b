import type {
  LoadingAnimationKind,
  LoadingAnimationViewProps,
} from "@corvane/user_experience/user_waiting/loading_animation";
import { arcPath, ringGeometry, SvgFrame } from "./frame";
import "./keyframes_turn.css";
import "./sweeping_ring.css";

interface SweepingRingProps extends LoadingAnimationViewProps {
  /** Width of the ring's line on screen, in CSS pixels. */
  lineWidth?: number;
}

/**
 * A ring's line that stretches and shrinks while it goes round. Two fixed arcs turn a full circle
 * each loop, one easing out and one easing in: the gap between them opens and closes, so their union
 * looks like a single arc that grows and shrinks, with nothing but rotation animated.
 */
export function SweepingRing({ lineWidth = 7, ...props }: SweepingRingProps) {
  const { r, stroke } = ringGeometry(props.size, lineWidth);
  // 170 degrees each: the easings never pull the arcs more than about 165 degrees apart.
  const arc = arcPath(r, 0, 170);
  return (
    <SvgFrame name="sweeping-ring" {...props}>
      <g fill="none" stroke="currentColor" stroke-width={stroke} stroke-linecap="round">
        <path class="tfl-anim tfl-lead" d={arc} />
        <path class="tfl-anim tfl-trail" d={arc} />
      </g>
    </SvgFrame>
  );
}

export const sweepingRing: LoadingAnimationKind = {
  name: "sweepingRing",
  cycleMs: 1200,
  view: SweepingRing,
};
