// First bundle: the home page's refresh button.
import "./bars.css";
import { Haptics } from "@platform/haptics/haptics";
import { useAnimatedStyle } from "@platform/toolkit/animated_style";
import { AnimationController } from "@platform/toolkit/animation_controller";
import { cssColor } from "@platform/toolkit/color";
import { usePress } from "@platform/toolkit/press";
import { skipUnchanged } from "@platform/toolkit/skip_unchanged";
import { State, useWidgetState } from "@platform/toolkit/state";
import type { ComponentChild } from "preact";
import { useRef } from "preact/hooks";

export interface FloatingActionButtonDesignProps {
  icon: ComponentChild;
  onPressed: () => void;
  color: number;
  /** The button's accessible name. */
  label: string;
  /** Asked at each press: false leaves the button still, and nothing runs. */
  canPress?: () => boolean;
}

/** One full turn clockwise per press. */
const spinMs = 500;
const spinStyle = (turns: number) => ({
  transform: turns >= 1 ? undefined : `rotate(${turns}turn)`,
});

export class FloatingActionButtonDesignState extends State<FloatingActionButtonDesignProps> {
  _controller!: AnimationController;

  override initState(): void {
    // Starts at rest: a full turn looks like none.
    this._controller = new AnimationController({ durationMs: spinMs, value: 1 });
  }

  /** Spins from the start again (also mid-spin), taps the phone hard, then runs the action. */
  pressed(): void {
    if (this.props.canPress?.() === false) return;
    void this._controller.forward(0);
    Haptics.heavyImpact();
    this.props.onPressed();
  }

  override dispose(): void {
    this._controller.dispose();
  }
}

/**
 * A round floating button that turns once when pressed. It sits docked in the middle of the bottom
 * bar (`floatingActionButtonLocation`); a clock tick of the home page skips it.
 */
export const FloatingActionButtonDesign = Object.assign(
  skipUnchanged(
    function FloatingActionButtonDesign(props: FloatingActionButtonDesignProps) {
      const state = useWidgetState(() => new FloatingActionButtonDesignState(), props);
      const spinRef = useRef<HTMLButtonElement>(null);
      useAnimatedStyle(state._controller, spinRef, spinStyle);
      const press = usePress(() => state.pressed());
      return (
        <button
          ref={spinRef}
          type="button"
          class="cv-fab"
          aria-label={props.label}
          style={{ background: cssColor(props.color) }}
          {...press}
        >
          {props.icon}
        </button>
      );
    },
    (props: FloatingActionButtonDesignProps) => [
      props.icon,
      props.onPressed,
      props.color,
      props.label,
      props.canPress,
    ],
  ),
  { floatingActionButtonLocation: "centerDocked" as const },
);
