/*
 * Builds a loading animation from two 100-degree arcs with 80-degree gaps, grouped so that one
 * class animates both.
 */
import type {
  LoadingAnimationKind,
  LoadingAnimationViewProps,
} from "@corvane/user_experience/user_waiting/loading_animation";
import { arcPath, ringGeometry, SvgFrame } from "./frame";
import "./keyframes_turn.css";
import "./dual_ring.css";

const lineWidth = 7;

/** Two opposite arcs of a ring turning together. */
export function DualRing(props: LoadingAnimationViewProps) {
  // The line is 7 px on screen: at size 50 that is 14 units and r is 43, so the outer edge just
  // meets the canvas edge.
  const { r, stroke } = ringGeometry(props.size, lineWidth);
  return (
    <SvgFrame name="dual-ring" {...props}>
      <g
        class="tfl-anim"
        fill="none"
        stroke="currentColor"
        stroke-width={stroke}
        stroke-linecap="round"
      >
        <path d={arcPath(r, -50, 100)} />
        <path d={arcPath(r, 130, 100)} />
      </g>
    </SvgFrame>
  );
}

export const dualRing: LoadingAnimationKind = { name: "dualRing", cycleMs: 1200, view: DualRing };
