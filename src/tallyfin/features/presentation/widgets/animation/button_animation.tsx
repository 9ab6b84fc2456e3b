// First bundle: the number cell of the board, also the animation settings' preview.
import { type Component, type FunctionComponent, h } from "preact";
import { useRef } from "preact/hooks";
import { useAnimatedStyle } from "../../../../../platform/toolkit/animated_style";
import { cssColor } from "../../../../../platform/toolkit/color";
import { useWidgetState } from "../../../../../platform/toolkit/state";
import { type ButtonAnimationProps, ButtonAnimationState } from "./button_animation_state";
import "./button_animation.css";

export type { ButtonAnimationProps } from "./button_animation_state";

function ButtonAnimationView(props: ButtonAnimationProps) {
  const state = useWidgetState(() => new ButtonAnimationState(), props);
  const button = useRef<HTMLButtonElement>(null);
  // Each animation frame writes transform/opacity on the button directly: no render per frame.
  useAnimatedStyle(state.controller, button, state.tapStyle);
  const text = state.styleText();
  const shown = state.gameNumber;
  return (
    <button
      ref={button}
      type="button"
      class="button-animation"
      aria-label={shown === 0 ? "empty" : String(shown)}
      style={{
        backgroundColor: cssColor(state.decideColor()),
        color: cssColor(text.color),
        fontSize: `${text.fontSize}px`,
      }}
      onPointerDown={(event) => {
        // Every finger counts, the moment it lands; other mouse buttons do nothing.
        if (event.button === 0) state.press();
      }}
      onClick={(event) => {
        // A pointer's own click (detail ≥ 1) was acted on at pointerdown; keyboard and assistive
        // technology click without one.
        if (event.detail === 0) state.press();
      }}
    >
      {shown}
    </button>
  );
}

const inputs: readonly (keyof ButtonAnimationProps)[] = [
  "onTap",
  "index",
  "number",
  "expectedNumber",
  "animationName",
  "color",
  "backgroundColor",
];

function hasNewInputs(this: Component<ButtonAnimationProps>, next: ButtonAnimationProps): boolean {
  return inputs.some((name) => this.props[name] !== next[name]);
}

/**
 * A clock tick redraws the whole home page ten times a second: a cell whose inputs are unchanged
 * skips its render (every input is a plain value or a stable callback).
 */
function MemoButtonAnimation(this: Component<ButtonAnimationProps>, props: ButtonAnimationProps) {
  this.shouldComponentUpdate = hasNewInputs;
  return h(ButtonAnimationView, props);
}

export const ButtonAnimation = MemoButtonAnimation as FunctionComponent<ButtonAnimationProps>;
