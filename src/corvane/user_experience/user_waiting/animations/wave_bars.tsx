import type {
  LoadingAnimationKind,
  LoadingAnimationViewProps,
} from "@corvane/user_experience/user_waiting/loading_animation";
import { BoxFrame, lag } from "./frame";
import "./wave_bars.css";

/**
 * Five bars stretching in a wave. The bars sit in a flex row, so in a right-to-left page the first
 * bar, and with it the wave's start, is on the right: the leading side either way.
 */
export function WaveBars(props: LoadingAnimationViewProps) {
  return (
    <BoxFrame name="wave-bars" {...props}>
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} class="tfl-anim" style={lag(i * 0.1)} />
      ))}
    </BoxFrame>
  );
}

export const waveBars: LoadingAnimationKind = { name: "waveBars", cycleMs: 1200, view: WaveBars };
