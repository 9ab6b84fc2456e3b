import type {
  LoadingAnimationKind,
  LoadingAnimationViewProps,
} from "@corvane/user_experience/user_waiting/loading_animation";
import { SvgFrame } from "./frame";
import "./pulse.css";

/** A circle growing out of nothing while it fades away. */
export function Pulse(props: LoadingAnimationViewProps) {
  return (
    <SvgFrame name="pulse" {...props}>
      <circle class="tfl-anim" cx={50} cy={50} r={50} />
    </SvgFrame>
  );
}

export const pulse: LoadingAnimationKind = { name: "pulse", cycleMs: 1000, view: Pulse };
