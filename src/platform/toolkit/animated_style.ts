import type { RefObject } from "preact";
import { useLayoutEffect } from "preact/hooks";
import type { AnimationController } from "./animation_controller";
import type { TransitionStyle } from "./route";

/** Writes a transition style onto an element; absent properties go back to the stylesheet's. */
export function applyTransitionStyle(element: HTMLElement, style: TransitionStyle): void {
  element.style.transform = style.transform ?? "";
  element.style.opacity = style.opacity === undefined ? "" : String(style.opacity);
}

/**
 * Follows `controller` frame by frame on `ref`'s element, straight on the DOM so an animation
 * frame costs no render. `styleAt` turns the value into transform and opacity only.
 */
export function useAnimatedStyle(
  controller: AnimationController,
  ref: RefObject<HTMLElement>,
  styleAt: (value: number) => TransitionStyle,
): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => applyTransitionStyle(element, styleAt(controller.value));
    update();
    controller.addListener(update);
    return () => controller.removeListener(update);
  }, [controller, ref, styleAt]);
}
