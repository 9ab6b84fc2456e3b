import type {
  LoadingAnimationKind,
  LoadingAnimationViewProps,
} from "@corvane/user_experience/user_waiting/loading_animation";
import { lag, SvgFrame } from "./frame";
import "./wandering_squares.css";

/** Two squares at opposite corners, each travelling round the corners of a square path. */
export function WanderingSquares(props: LoadingAnimationViewProps) {
  return (
    <SvgFrame name="wandering-squares" {...props}>
      <rect class="tfl-anim" x={0} y={0} width={26} height={26} />
      <rect class="tfl-anim tfl-opposite" x={0} y={0} width={26} height={26} style={lag(0.5)} />
    </SvgFrame>
  );
}

export const wanderingSquares: LoadingAnimationKind = {
  name: "wanderingSquares",
  cycleMs: 1800,
  view: WanderingSquares,
};
