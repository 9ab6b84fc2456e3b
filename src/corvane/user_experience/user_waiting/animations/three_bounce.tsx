/*
 * Draws three circles that share one animation class and differ only in position and lag, exported
 * with a 1400 ms loop.
 */
import type {
  LoadingAnimationKind,
  LoadingAnimationViewProps,
} from "@corvane/user_experience/user_waiting/loading_animation";
import { lag, SvgFrame } from "./frame";
import "./three_bounce.css";

/** Three dots hopping one after another. */
export function ThreeBounce(props: LoadingAnimationViewProps) {
  // The centres fall at x = 18, 50 and 82, with lags of 0, 0.16 and 0.32.
  return (
    <SvgFrame name="three-bounce" {...props}>
      {[0, 1, 2].map((i) => (
        <circle key={i} class="tfl-anim" cx={18 + i * 32} cy={62} r={13} style={lag(i * 0.16)} />
      ))}
    </SvgFrame>
  );
}

export const threeBounce: LoadingAnimationKind = {
  name: "threeBounce",
  cycleMs: 1400,
  view: ThreeBounce,
};
