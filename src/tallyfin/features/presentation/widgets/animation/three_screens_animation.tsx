import { useAnimatedStyle } from "@platform/toolkit/animated_style";
import type { TransitionStyle } from "@platform/toolkit/route";
import { useWidgetState } from "@platform/toolkit/state";
import { useRef } from "preact/hooks";
import {
  type ThreeScreensAnimationProps,
  ThreeScreensAnimationState,
} from "./three_screens_animation_state";
import "./three_screens_animation.css";

export {
  ThreeScreensAnimationKey,
  type ThreeScreensAnimationProps,
} from "./three_screens_animation_state";

/**
 * Fully opaque means no inline style at all; a value of 0.4 gives `opacity: 0.4`.
 */
const fadeStyle = (value: number): TransitionStyle => (value >= 1 ? {} : { opacity: value });

/** Shows one of three screens stacked in one place, screen 3 on top. */
export function ThreeScreensAnimation(props: ThreeScreensAnimationProps) {
  const state = useWidgetState(() => new ThreeScreensAnimationState(), props);
  const fadeRef = useRef<HTMLDivElement>(null);
  useAnimatedStyle(state.fade, fadeRef, fadeStyle);
  const [firstVisible, secondVisible, thirdVisible] = state.isVisible;
  // A screen on its way out can be neither tapped nor read.
  const firstLeaving = !state.isOpaque[0] || undefined;
  return (
    <div class={props.class ? `tf-three-screens ${props.class}` : "tf-three-screens"}>
      {/* The wrapper stays so the fade always reaches it; the screen inside comes and goes. */}
      <div
        ref={fadeRef}
        class="tf-three-screens__screen"
        hidden={!firstVisible}
        inert={firstLeaving}
        aria-hidden={firstLeaving}
      >
        {firstVisible && props.screen1}
      </div>
      {secondVisible && <div class="tf-three-screens__screen">{props.screen2}</div>}
      {thirdVisible && <div class="tf-three-screens__screen">{props.screen3}</div>}
    </div>
  );
}
