import { AnimationController } from "@platform/toolkit/animation_controller";
import { State } from "@platform/toolkit/state";
import { StateKey } from "@platform/toolkit/state_key";
import { oneShotTimer, type TimerHandle } from "@platform/toolkit/timers";
import type { ComponentChild } from "preact";

/** Three flags, one per screen: index 0 is screen 1, 1 is screen 2, 2 is screen 3. */
export type ScreenFlags = [boolean, boolean, boolean];

/** The pause before the menu fades back in, once the other screens have gone. */
export const fadeInPauseMs = 20;

export type ScreenNumber = 1 | 2 | 3;

/** A handle through which an owner reaches the state of its `ThreeScreensAnimation`. */
export class ThreeScreensAnimationKey extends StateKey<ThreeScreensAnimationState> {}

export interface ThreeScreensAnimationProps {
  /** Where the owner finds this state. */
  animationKey?: ThreeScreensAnimationKey;
  screen1: ComponentChild;
  screen2: ComponentChild;
  screen3: ComponentChild;
  /** Extra class of the stack, for its size in the owner's layout. */
  class?: string;
}

/**
 * Which of three screens shows. Only screen 1 fades (500 ms); screens 2 and 3 come and go at once,
 * over it. A screen that is not visible is removed, and its state with it.
 */
export class ThreeScreensAnimationState extends State<ThreeScreensAnimationProps> {
  /** Length of screen 1's fade. */
  readonly duration = 500;
  /** Target opacity per screen; only screen 1's is used. */
  readonly isOpaque: ScreenFlags = [true, false, false];
  /** Presence per screen. */
  readonly isVisible: ScreenFlags = [true, false, false];
  /** Screen 1's opacity, 1 when opaque. */
  readonly fade = new AnimationController({ durationMs: this.duration, value: 1 });
  private _pause: TimerHandle | undefined;

  override initState(): void {
    this.props.animationKey?.attach(this);
    this.fade.addStatusListener((status) => {
      // Faded out and still meant to be gone: remove screen 1.
      if (status === "dismissed" && !this.isOpaque[0]) {
        this.setState(() => {
          this.isVisible[0] = false;
        });
      }
    });
  }

  /** The screen the player is on: the last one that was moved to. */
  get currentScreen(): ScreenNumber {
    if (this.isVisible[2]) return 3;
    if (this.isVisible[1]) return 2;
    return 1;
  }

  moveToScreen1(): void {
    this._cancelPause();
    this.setState(() => {
      this.isVisible[0] = true;
      this.isVisible[1] = false;
      this.isVisible[2] = false;
    });
    // Screen 1 is back but still transparent; it holds (a fade-out ending now would remove it)
    // and fades in once the others are off screen.
    this.fade.stop();
    this._pause = oneShotTimer(fadeInPauseMs, () => {
      this._pause = undefined;
      this.setState(() => {
        this.isOpaque[0] = true;
      });
      void this.fade.forward();
    });
  }

  moveToScreen2(): void {
    this._moveOver(1);
  }

  moveToScreen3(): void {
    this._moveOver(2);
  }

  /** Shows screen 2 or 3 at once over screen 1, which fades out and is then removed. */
  private _moveOver(screen: 1 | 2): void {
    // A menu fade-in still waiting must not bring the menu back over this screen.
    this._cancelPause();
    this.setState(() => {
      this.isOpaque[0] = false;
      this.isVisible[1] = screen === 1;
      this.isVisible[2] = screen === 2;
    });
    if (this.isVisible[0]) void this.fade.reverse();
  }

  private _cancelPause(): void {
    this._pause?.cancel();
    this._pause = undefined;
  }

  override didUpdateWidget(oldProps: ThreeScreensAnimationProps): void {
    if (oldProps.animationKey === this.props.animationKey) return;
    oldProps.animationKey?.detach(this);
    this.props.animationKey?.attach(this);
  }

  override dispose(): void {
    this.props.animationKey?.detach(this);
    this._cancelPause();
    this.fade.dispose();
  }
}
