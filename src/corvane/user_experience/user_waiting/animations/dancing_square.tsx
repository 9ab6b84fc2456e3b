import type {
  LoadingAnimationKind,
  LoadingAnimationViewProps,
} from "@corvane/user_experience/user_waiting/loading_animation";
import { BoxFrame } from "./frame";
import "./dancing_square.css";

/** A square hopping, flipping over and turning a quarter at each step. */
export function DancingSquare(props: LoadingAnimationViewProps) {
  return (
    <BoxFrame name="dancing-square" {...props}>
      <div class="tfl-anim" />
    </BoxFrame>
  );
}

export const dancingSquare: LoadingAnimationKind = {
  name: "dancingSquare",
  cycleMs: 1200,
  view: DancingSquare,
};
