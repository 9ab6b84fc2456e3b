import type {
  LoadingAnimationKind,
  LoadingAnimationViewProps,
} from "@corvane/user_experience/user_waiting/loading_animation";
import { lag, SvgFrame } from "./frame";
import "./cube_grid.css";

const cells = Array.from({ length: 9 }, (_, i) => ({ row: Math.floor(i / 3), column: i % 3 }));

/** A 3 by 3 grid of squares shrinking and growing in a wave from one corner to the opposite one. */
export function CubeGrid(props: LoadingAnimationViewProps) {
  return (
    <SvgFrame name="cube-grid" {...props}>
      {cells.map(({ row, column }) => (
        <rect
          key={`${row}-${column}`}
          class="tfl-anim"
          x={column * 35}
          y={row * 35}
          width={30}
          height={30}
          rx={3}
          style={lag((row + column) * 0.1)}
        />
      ))}
    </SvgFrame>
  );
}

export const cubeGrid: LoadingAnimationKind = { name: "cubeGrid", cycleMs: 1200, view: CubeGrid };
