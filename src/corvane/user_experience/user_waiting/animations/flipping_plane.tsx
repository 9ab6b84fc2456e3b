import type {
  LoadingAnimationKind,
  LoadingAnimationViewProps,
} from "@corvane/user_experience/user_waiting/loading_animation";
import { BoxFrame } from "./frame";
import "./flipping_plane.css";

/** A flat square flipping over top to bottom, then side to side. */
export function FlippingPlane(props: LoadingAnimationViewProps) {
  return (
    <BoxFrame name="flipping-plane" {...props}>
      <div class="tfl-anim" />
    </BoxFrame>
  );
}

export const flippingPlane: LoadingAnimationKind = {
  name: "flippingPlane",
  cycleMs: 1200,
  view: FlippingPlane,
};
