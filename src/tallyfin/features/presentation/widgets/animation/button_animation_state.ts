// First bundle: the number cell's state and rules.
import { Haptics } from "../../../../../platform/haptics/haptics";
import { AnimationController } from "../../../../../platform/toolkit/animation_controller";
import { Curves } from "../../../../../platform/toolkit/curves";
import type { TransitionStyle } from "../../../../../platform/toolkit/route";
import { State } from "../../../../../platform/toolkit/state";
import { oneShotTimer, type TimerHandle } from "../../../../../platform/toolkit/timers";
import { AnimationUtilities } from "../../../../utilities/animation_utilities";
import { ColorUtilities } from "../../../../utilities/color_utilities";
import { SharedPreferencesUtilities } from "../../../../utilities/shared_preferences_utilities";

export interface ButtonAnimationProps {
  /** Called with `index` after a right tap. */
  onTap: (index: number) => void;
  /** The cell's position on the board, 0 to 24. */
  index: number;
  /** The number for this position as the board was last drawn; 0 is an empty cell. */
  number: number;
  /** The number a tap must match. */
  expectedNumber: number;
  /** The tap animation; the stored preference when absent. */
  animationName?: string;
  /** The cell colour for the numbers 1 to 25. */
  color: number;
  /** The colour of an empty cell; the stored background colour when absent. */
  backgroundColor?: number;
}

/** Where the cell reads its props as they are now, also between its renders. */
export interface CellProps extends ButtonAnimationProps {
  host?: { readonly props: ButtonAnimationProps };
}

export interface CellTextStyle {
  color: number;
  fontSize: number;
}

/** The tap animation runs out (1 → 0) and back in over this time each way. */
export const tapAnimationMs = 200;
/** 400 ms of animation divided by 1.9: the new number shows just after the turning point. */
export const refreshDelayMs = 210;

/**
 * One number cell: decides by itself whether a tap is right, plays the tap animation and shows
 * its new number 210 ms after a right tap.
 */
export class ButtonAnimationState extends State<CellProps> {
  /** The number the cell shows now; lags behind `number` for 210 ms after a right tap. */
  gameNumber = 0;
  readonly controller = new AnimationController({ durationMs: tapAnimationMs, value: 1 });
  private _refresh: TimerHandle | undefined;

  override initState(): void {
    this.gameNumber = this.props.number;
    this.controller.addStatusListener((status) => {
      // Back at 0 and stopped: run in again, so one right tap goes out and back in.
      if (status === "dismissed") this.controller.forward();
    });
  }

  /** The controller's value through an ease-in curve: what every tap animation follows. */
  get tween(): number {
    return Curves.easeIn(this.controller.value);
  }

  /** The tap animation to play: the cell's own, else the stored one (read now, so a new choice applies at once). */
  get animationName(): string {
    return this.props.animationName ?? SharedPreferencesUtilities.animationType;
  }

  /**
   * The button's transform and opacity at a value of the controller, written on it frame by
   * frame. At rest (1) it carries none, which looks the same.
   */
  readonly tapStyle = (value: number): TransitionStyle =>
    value === 1 ? {} : AnimationUtilities.decideAnimation(Curves.easeIn(value), this.animationName);

  press(): void {
    const { expectedNumber, onTap, index } = this.props.host?.props ?? this.props;
    if (expectedNumber !== this.gameNumber) {
      // Also every tap on an empty cell, and a second tap before the refresh.
      Haptics.vibrateMedium();
      return;
    }
    Haptics.lightImpact();
    this.setState();
    this.controller.reverse();
    onTap(index);
    this._refresh?.cancel();
    this._refresh = oneShotTimer(refreshDelayMs, () => {
      this._refresh = undefined;
      this.setState(() => {
        this.gameNumber = this.props.number;
      });
    });
  }

  decideColor(): number {
    const { color, backgroundColor } = this.props;
    if (this.gameNumber === 0)
      return backgroundColor ?? SharedPreferencesUtilities.backgroundModeColor;
    if (this.gameNumber > 25) return ColorUtilities.returnColorForBars(color, { i: 200 });
    return color;
  }

  /** 1 stands out on a fresh board: black and larger. An empty cell shows no text. */
  styleText(): CellTextStyle {
    if (this.gameNumber === 0) return { color: 0xffffffff, fontSize: 0 };
    if (this.gameNumber === 1) return { color: 0xff000000, fontSize: 22 };
    return { color: 0xffffffff, fontSize: 19 };
  }

  override dispose(): void {
    // A refresh due after a reset or mode switch must not touch a cell that is gone.
    this._refresh?.cancel();
    this._refresh = undefined;
    this.controller.dispose();
  }
}
