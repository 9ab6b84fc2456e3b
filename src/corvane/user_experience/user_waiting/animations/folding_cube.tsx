import type {
  LoadingAnimationKind,
  LoadingAnimationViewProps,
} from "@corvane/user_experience/user_waiting/loading_animation";
import { BoxFrame, lag } from "./frame";
import "./folding_cube.css";

/** A cube seen corner-up, its four squares folding in one after another and then away. */
export function FoldingCube(props: LoadingAnimationViewProps) {
  return (
    <BoxFrame name="folding-cube" {...props}>
      <div class="tfl-cube">
        {/* Each quarter is the top-left one turned about the cube's centre, so one fold serves all. */}
        {[0, 1, 2, 3].map((quarter) => (
          <div
            key={quarter}
            class="tfl-quarter"
            style={{ transform: `rotate(${quarter * 90}deg)` }}
          >
            <div class="tfl-anim tfl-piece" style={lag(quarter * 0.125)} />
          </div>
        ))}
      </div>
    </BoxFrame>
  );
}

export const foldingCube: LoadingAnimationKind = {
  name: "foldingCube",
  cycleMs: 2400,
  view: FoldingCube,
};
