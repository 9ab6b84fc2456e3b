import type {
  LoadingAnimationKind,
  LoadingAnimationViewProps,
} from "@corvane/user_experience/user_waiting/loading_animation";
import { BoxFrame, lag } from "./frame";
import "./piano_wave.css";

/** Five keys pressed down one after another, from the leading side (a flex row, like WaveBars). */
export function PianoWave(props: LoadingAnimationViewProps) {
  return (
    <BoxFrame name="piano-wave" {...props}>
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} class="tfl-anim" style={lag(i * 0.1)} />
      ))}
    </BoxFrame>
  );
}

export const pianoWave: LoadingAnimationKind = {
  name: "pianoWave",
  cycleMs: 1200,
  view: PianoWave,
};
