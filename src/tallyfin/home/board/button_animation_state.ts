// First bundle: the number cell's state: what it shows, and how it shows a tap.
import type { TapAnswer } from "@corvane/game/main_grid_inter";
import { Haptics } from "@platform/haptics/haptics";
import { AnimationController } from "@platform/toolkit/animation_controller";
import { runAfterNextPaint } from "@platform/toolkit/frame";
import { State } from "@platform/toolkit/state";
import { monotonicNow, oneShotTimer, type TimerHandle } from "@platform/toolkit/timers";
import { boardCells } from "@tallyfin/game/rule_numbers";
import { animationTypePreference } from "@tallyfin/settings/preferences/animation_type_preference";
import { backgroundColorPreference } from "@tallyfin/settings/preferences/background_color_preference";
import { AnimationUtilities } from "@tallyfin/utilities/animation_utilities";
import { ColorUtilities } from "@tallyfin/utilities/color_utilities";
import { type TapRun, tapRun } from "./tap_keyframes";
import { showWrongTapCue } from "./wrong_tap_cue";

export interface ButtonAnimationProps {
  /**
   * Judges a tap on the cell at `index` made `ageMs` ago (the rules do, on the board); the cell
   * shows the answer.
   */
  onTap: (index: number, ageMs: number) => TapAnswer;
  /** The cell's position on the board, 0 to 24. */
  index: number;
  /** The number for this position as the board was last drawn; 0 is an empty cell. */
  number: number;
  /**
   * On the board: where the cell reads its number as it stands at its press and its refresh, so
   * a right tap needs no render of the board.
   */
  source?: CellSource;
  /** The tap animation; the stored preference when absent. */
  animationName?: string;
  /** The cell colour for the numbers 1 to 25. */
  color: number;
  /** The colour of an empty cell; the stored background colour when absent. */
  backgroundColor?: number;
}

/** The board's numbers, read when a cell needs them. */
export interface CellSource {
  numberAt(index: number): number;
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

/** The keyframes of whole runs (out from rest, or back from the turning point), by animation and direction. */
const wholeRuns = new Map<string, TapRun | undefined>();

/** One run's keyframes; a whole run's are made once and shared by every cell and tap. */
function keyframesOf(name: string, from: number, target: 0 | 1): TapRun | undefined {
  const make = () =>
    tapRun(from, target, (tween) => AnimationUtilities.decideAnimation(tween, name));
  if (from !== 1 - target) return make();
  const key = `${target}${name}`;
  if (!wholeRuns.has(key)) wholeRuns.set(key, make());
  return wholeRuns.get(key);
}

/**
 * One number cell: hands each tap to the rules, shows their answer (the tap animation and a light
 * tick, or the wrong tap's buzz) and shows its new number 210 ms after a right tap.
 */
export class ButtonAnimationState extends State<CellProps> {
  /** The number the cell shows now; lags behind `number` for 210 ms after a right tap. */
  gameNumber = 0;
  readonly controller = new AnimationController({ durationMs: tapAnimationMs, value: 1 });
  private _refresh: TimerHandle | undefined;
  /** When the number after a right tap is due (monotonic ms), until its refresh is set. */
  private _refreshDueMs: number | undefined;
  private _button: HTMLElement | null = null;
  private _effect: Animation | undefined;

  override initState(): void {
    this.gameNumber = this.props.number;
    this.controller.addStatusListener((status) => {
      // Back at 0 and stopped: run in again, so one right tap goes out and back in.
      if (status === "dismissed") {
        this._run(1);
        this._setRefresh();
      }
      // Back at rest: the run in leaves nothing behind once it ends (it holds no fill), so it is
      // let go rather than cancelled by the next tap, in that tap's handler.
      else if (status === "completed") this._effect = undefined;
    });
  }

  /** The button the tap animation moves, while it is on screen. */
  readonly attachButton = (button: HTMLElement | null): void => {
    this._button = button;
  };

  /** The tap animation to play: the cell's own, else the stored one (read now, so a new choice applies at once). */
  get animationName(): string {
    return this.props.animationName ?? animationTypePreference.value;
  }

  /**
   * Runs the controller to `target` and shows that run as a Web Animation of transform or
   * opacity: the compositor plays it, with no work per frame on the page. It is made at once, in
   * the tap's own task, so it is part of the very next frame (made a frame later, it showed a
   * frame later). The controller stays the clock of the animation; a run it makes in no time
   * (reduced motion) shows nothing.
   */
  private _run(target: 0 | 1): void {
    const from = this.controller.value;
    if (target === 1) void this.controller.forward();
    else void this.controller.reverse();
    // The run before (held at the turning point) gives way in this same task: the cell never
    // shows at rest in between.
    this._stopShowing();
    // A run made in no time, or replaced at once by the next one, shows nothing.
    if (
      !this.controller.isAnimating ||
      this.controller.status !== (target ? "forward" : "reverse")
    ) {
      return;
    }
    this._effect = this._play(from, target);
  }

  private _play(from: number, target: 0 | 1): Animation | undefined {
    const button = this._button;
    if (!button || typeof button.animate !== "function") return undefined;
    const run = keyframesOf(this.animationName, from, target);
    if (!run) return undefined;
    const effect = button.animate(run.keyframes, {
      duration: this.controller.durationMs * Math.abs(target - from),
      easing: run.easing,
      // Held at the turning point until the run back in takes over.
      fill: target === 0 ? "forwards" : "none",
    });
    return effect;
  }

  private _stopShowing(): void {
    const effect = this._effect;
    if (!effect) return;
    this._effect = undefined;
    // Cancelling a run rejects its `finished`; not every engine marks that as handled. It is read
    // here, not as each run starts: reading it makes a promise, and a tap rarely cancels a run.
    effect.finished?.catch(() => {});
    effect.cancel();
  }

  /** The props as they are now, between renders too. */
  private get _latest(): ButtonAnimationProps {
    return this.props.host?.props ?? this.props;
  }

  /** The number this cell's position holds now. */
  private _numberNow(): number {
    const { source, number, index } = this._latest;
    return source ? source.numberAt(index) : number;
  }

  /** A press made `ageMs` ago: its handler may run late, the tap counts from its own moment. */
  press(ageMs = 0): void {
    const { onTap, index } = this._latest;
    // The display's own guard: until its refresh the cell shows the number it had, which the
    // player may tap again; that tap is on a number already gone, so it is wrong. Every other tap
    // is the rules' to judge. A tap that comes after the run matched the number due: it shows as
    // a right one did, and counts for nothing.
    const answer = this._numberNow() === this.gameNumber ? onTap(index, ageMs) : "wrong";
    // The pulses come once the frame the tap changes is on screen: the call to the motor then
    // stays out of the tap's handler, and a right tap's and a wrong tap's keep their order. They
    // are asked for after the tap's own changes, which have already asked for that frame.
    if (answer === "wrong") {
      if (!Haptics.canVibrate()) showWrongTapCue(this._button);
      runAfterNextPaint(Haptics.vibrateMedium);
      return;
    }
    // The refresh's timer is set when the run out ends (at once for a run made in no time), not
    // here: one timer fewer in the tap's handler.
    this._refreshDueMs = monotonicNow() + refreshDelayMs;
    // Nothing the cell draws changes until its refresh: the animation needs no render.
    this._run(0);
    runAfterNextPaint(Haptics.lightImpact);
  }

  /** Sets the timer of the refresh a right tap asked for, to the moment it is due. */
  private _setRefresh(): void {
    const due = this._refreshDueMs;
    if (due === undefined) return;
    this._refreshDueMs = undefined;
    this._refresh?.cancel();
    this._refresh = oneShotTimer(Math.max(0, due - monotonicNow()), () => {
      this._refresh = undefined;
      this.setState(() => {
        this.gameNumber = this._numberNow();
      });
    });
  }

  decideColor(): number {
    const { color, backgroundColor } = this.props;
    if (this.gameNumber === 0) return backgroundColor ?? backgroundColorPreference.value;
    if (this.gameNumber > boardCells) return ColorUtilities.returnColorForBars(color, { i: 200 });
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
    this._refreshDueMs = undefined;
    this._stopShowing();
    this.controller.dispose();
  }
}
