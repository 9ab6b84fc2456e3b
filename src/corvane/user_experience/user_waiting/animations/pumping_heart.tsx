/*
 * Draws a heart as a single animated path inside the shared SVG frame, and exports it as a kind
 * with a 2400 ms loop.
 */
import type {
  LoadingAnimationKind,
  LoadingAnimationViewProps,
} from "@corvane/user_experience/user_waiting/loading_animation";
import { SvgFrame } from "./frame";
import "./pumping_heart.css";

/**
 * The outline mirrors itself about x = 50, so a point moved on one side needs its twin moved too.
 */
const heartPath =
  "M50 88 C22 68 6 52 6 32 C6 18 17 9 29 9 C38 9 45 14 50 22 C55 14 62 9 71 9 C83 9 94 18 94 32 C94 52 78 68 50 88 Z";

/** A heart beating twice in quick succession, then resting. */
export function PumpingHeart(props: LoadingAnimationViewProps) {
  return (
    <SvgFrame name="pumping-heart" {...props}>
      <path class="tfl-anim" d={heartPath} />
    </SvgFrame>
  );
}

export const pumpingHeart: LoadingAnimationKind = {
  name: "pumpingHeart",
  cycleMs: 2400,
  view: PumpingHeart,
};
