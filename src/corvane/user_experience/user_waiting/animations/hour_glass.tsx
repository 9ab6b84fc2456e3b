/*
 * Composes a half-run glass from full-bulb sand shapes, scaling each about a fixed point inside
 * one animated group.
 */
import type {
  LoadingAnimationKind,
  LoadingAnimationViewProps,
} from "@corvane/user_experience/user_waiting/loading_animation";
import { SvgFrame } from "./frame";
import { bottomSandPath, HourGlassFrame, TurningRoom, topSandPath } from "./hour_glass_shape";
import "./hour_glass.css";

/** An hour glass, half run through, turning over and resting, twice a loop so it ends upright. */
export function HourGlass(props: LoadingAnimationViewProps) {
  // The upper sand shrinks towards its tip at (50, 47), its surface moving from y 20 to 30.8; the
  // lower is flattened onto its base at y 80, its peak sinking from 53 to 67.85.
  return (
    <SvgFrame name="hour-glass" {...props}>
      <g class="tfl-anim">
        <TurningRoom>
          <HourGlassFrame />
          <path d={topSandPath} transform="translate(50 47) scale(0.6) translate(-50 -47)" />
          <path d={bottomSandPath} transform="translate(50 80) scale(1 0.45) translate(-50 -80)" />
        </TurningRoom>
      </g>
    </SvgFrame>
  );
}

export const hourGlass: LoadingAnimationKind = {
  name: "hourGlass",
  cycleMs: 1200,
  view: HourGlass,
};
