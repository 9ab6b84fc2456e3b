/*
 * Gathers the animation kinds into one ordered catalogue and draws from it. `loading` binds a
 * colour to every kind, `randomLoading` picks one of those, and `LoadingWidget` renders the pick
 * centred in its space. The widget passes the kind's own `cycleMs` on to the view, so each
 * animation runs at its catalogued loop length.
 */
import { randomElement } from "@corvane/utils/random_utilities";
import { chasingDots } from "./animations/chasing_dots";
import { cubeGrid } from "./animations/cube_grid";
import { dancingSquare } from "./animations/dancing_square";
import { doubleBounce } from "./animations/double_bounce";
import { dualRing } from "./animations/dual_ring";
import { fadingCircle } from "./animations/fading_circle";
import { flippingPlane } from "./animations/flipping_plane";
import { foldingCube } from "./animations/folding_cube";
import { hourGlass } from "./animations/hour_glass";
import { pianoWave } from "./animations/piano_wave";
import { pouringHourGlass } from "./animations/pouring_hour_glass";
import { pulse } from "./animations/pulse";
import { pumpingHeart } from "./animations/pumping_heart";
import { sweepingRing } from "./animations/sweeping_ring";
import { threeBounce } from "./animations/three_bounce";
import { wanderingSquares } from "./animations/wandering_squares";
import { waveBars } from "./animations/wave_bars";
import type { LoadingAnimation, LoadingAnimationKind } from "./loading_animation";

/**
 * `loading` keeps this order, and the tests compare names, loop lengths and the count of seventeen
 * against it.
 */
const catalogue: readonly LoadingAnimationKind[] = [
  threeBounce,
  sweepingRing,
  fadingCircle,
  chasingDots,
  doubleBounce,
  cubeGrid,
  dualRing,
  foldingCube,
  hourGlass,
  waveBars,
  wanderingSquares,
  pulse,
  pumpingHeart,
  flippingPlane,
  dancingSquare,
  pouringHourGlass,
  pianoWave,
];

/** Every loading animation, drawn in `color`, as a list of the caller's own. */
export function loading(color: number): LoadingAnimation[] {
  // The spread copies each kind, so a caller may change the array or its entries without touching
  // the catalogue.
  return catalogue.map((kind) => ({ ...kind, color }));
}

/**
 * Binds the colour to the whole catalogue, then draws one entry, each with the same chance.
 */
export function randomLoading(color: number): LoadingAnimation {
  return randomElement(loading(color));
}

export interface LoadingWidgetProps {
  /** Edge of the square the animation is drawn in, in CSS pixels. */
  size: number;
  /**
   * ARGB, as in `LoadingAnimationViewProps`.
   */
  color: number;
}

/** Fills its space while a page's first data loads, with an animation picked anew at every draw. */
export function LoadingWidget({ size, color }: LoadingWidgetProps) {
  // Drawn in the render body and not kept in state, so a re-render can switch to another
  // animation.
  const animation = randomLoading(color);
  // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised name.
  const View = animation.view;
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      data-animation={animation.name}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: "100%",
      }}
    >
      <View color={animation.color} size={size} cycleMs={animation.cycleMs} />
    </div>
  );
}
