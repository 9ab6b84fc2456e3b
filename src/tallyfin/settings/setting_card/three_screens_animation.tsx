/*
 * Draws three stacked screens from the flags of a ThreeScreensAnimationState, which the component
 * creates and feeds with its props. The visibility flags decide which screens are in the tree,
 * while the state's fade drives the opacity of the first wrapper through a ref. Owners switch
 * screens through the key re-exported here, not through a prop.
 */
import { useAnimatedStyle } from "@platform/toolkit/animated_style";
import { useFocusFollowsScreen } from "@platform/toolkit/focus_follows_screen";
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
 * At 1 no inline opacity is set, so a fully shown screen 1 gets an empty style; at 0.4 it gets an
 * opacity of 0.4.
 */
const fadeStyle = (value: number): TransitionStyle => (value >= 1 ? {} : { opacity: value });

/** Shows one of three screens stacked in one place, screen 3 on top. */
export function ThreeScreensAnimation(props: ThreeScreensAnimationProps) {
  const state = useWidgetState(() => new ThreeScreensAnimationState(), props);
  const fadeRef = useRef<HTMLDivElement>(null);
  useAnimatedStyle(state.fade, fadeRef, fadeStyle);
  const secondRef = useRef<HTMLDivElement>(null);
  const thirdRef = useRef<HTMLDivElement>(null);
  // Screen numbers start at 1 and the array at 0, so screen 3 reads index 2. The refs are read
  // inside the callback because the wrappers of screens 2 and 3 exist only while visible.
  useFocusFollowsScreen(
    state.currentScreen,
    (screen) => [fadeRef, secondRef, thirdRef][screen - 1]?.current,
  );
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
        tabIndex={-1}
        inert={firstLeaving}
        aria-hidden={firstLeaving}
      >
        {firstVisible && props.screen1}
      </div>
      {secondVisible && (
        <div ref={secondRef} class="tf-three-screens__screen" tabIndex={-1}>
          {props.screen2}
        </div>
      )}
      {thirdVisible && (
        <div ref={thirdRef} class="tf-three-screens__screen" tabIndex={-1}>
          {props.screen3}
        </div>
      )}
    </div>
  );
}
