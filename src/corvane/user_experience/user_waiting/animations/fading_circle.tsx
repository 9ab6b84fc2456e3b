/*
 * Computes twelve dot positions once at module load, then gives each dot a lag one twelfth of a
 * loop behind its neighbour.
 */
import type {
  LoadingAnimationKind,
  LoadingAnimationViewProps,
} from "@corvane/user_experience/user_waiting/loading_animation";
import { lag, SvgFrame } from "./frame";
import "./fading_circle.css";

/**
 * Runs clockwise from the top: i = 3 gives 90 degrees and (91, 50). With radius 8 a dot reaches 49
 * units from the centre.
 */
const dots = Array.from({ length: 12 }, (_, i) => {
  const rad = (i * 30 * Math.PI) / 180;
  return { cx: 50 + 41 * Math.sin(rad), cy: 50 - 41 * Math.cos(rad) };
});

/** Twelve dots on a circle, each lighting up and fading after the one before it. */
export function FadingCircle(props: LoadingAnimationViewProps) {
  return (
    <SvgFrame name="fading-circle" {...props}>
      {dots.map(({ cx, cy }, i) => (
        <circle key={i} class="tfl-anim" cx={cx} cy={cy} r={8} style={lag(i / 12)} />
      ))}
    </SvgFrame>
  );
}

export const fadingCircle: LoadingAnimationKind = {
  name: "fadingCircle",
  cycleMs: 1200,
  view: FadingCircle,
};
