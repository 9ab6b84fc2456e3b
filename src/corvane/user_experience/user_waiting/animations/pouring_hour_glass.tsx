import type {
  LoadingAnimationKind,
  LoadingAnimationViewProps,
} from "@corvane/user_experience/user_waiting/loading_animation";
import { SvgFrame } from "./frame";
import { bottomSandPath, HourGlassFrame, TurningRoom, topSandPath } from "./hour_glass_shape";
import "./pouring_hour_glass.css";

/**
 * Sand running from the top bulb into the bottom one, then the glass turns over. The full bottom bulb
 * turned over is the full top bulb, so the loop restarts without a jump.
 */
export function PouringHourGlass(props: LoadingAnimationViewProps) {
  return (
    <SvgFrame name="pouring-hour-glass" {...props}>
      <g class="tfl-anim tfl-turn">
        <TurningRoom>
          <HourGlassFrame />
          <path class="tfl-anim tfl-drain" d={topSandPath} />
          <rect class="tfl-anim tfl-stream" x={48.75} y={46} width={2.5} height={34} />
          <path class="tfl-anim tfl-fill" d={bottomSandPath} />
        </TurningRoom>
      </g>
    </SvgFrame>
  );
}

export const pouringHourGlass: LoadingAnimationKind = {
  name: "pouringHourGlass",
  cycleMs: 2400,
  view: PouringHourGlass,
};
