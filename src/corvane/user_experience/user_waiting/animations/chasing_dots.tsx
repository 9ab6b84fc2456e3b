import type {
  LoadingAnimationKind,
  LoadingAnimationViewProps,
} from "@corvane/user_experience/user_waiting/loading_animation";
import { lag, SvgFrame } from "./frame";
import "./keyframes_turn.css";
import "./keyframes_swell.css";
import "./chasing_dots.css";

/** Two dots on opposite sides of a turning circle, swelling in turn as they chase each other. */
export function ChasingDots(props: LoadingAnimationViewProps) {
  return (
    <SvgFrame name="chasing-dots" {...props}>
      <g class="tfl-anim tfl-orbit">
        <circle class="tfl-anim tfl-dot" cx={50} cy={24} r={22} />
        <circle class="tfl-anim tfl-dot" cx={50} cy={76} r={22} style={lag(0.5)} />
      </g>
    </SvgFrame>
  );
}

export const chasingDots: LoadingAnimationKind = {
  name: "chasingDots",
  cycleMs: 2000,
  view: ChasingDots,
};
