import type {
  LoadingAnimationKind,
  LoadingAnimationViewProps,
} from "@corvane/user_experience/user_waiting/loading_animation";
import { lag, SvgFrame } from "./frame";
import "./keyframes_swell.css";
import "./double_bounce.css";

/** Two see-through circles on top of each other, one growing while the other shrinks. */
export function DoubleBounce(props: LoadingAnimationViewProps) {
  return (
    <SvgFrame name="double-bounce" {...props}>
      <circle class="tfl-anim" cx={50} cy={50} r={50} fill-opacity={0.6} />
      <circle class="tfl-anim" cx={50} cy={50} r={50} fill-opacity={0.6} style={lag(0.5)} />
    </SvgFrame>
  );
}

export const doubleBounce: LoadingAnimationKind = {
  name: "doubleBounce",
  cycleMs: 2000,
  view: DoubleBounce,
};
