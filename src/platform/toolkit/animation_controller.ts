import { type CancelFrame, requestFrame } from "./frame";
import { motionDuration } from "./motion";
import { monotonicNow, oneShotTimer } from "./timers";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

export interface AnimationControllerOptions {
  /** Time for a run across the whole range 0..1; a shorter stretch takes its share of it. */
  durationMs: number;
  /** Time for a reverse run across the whole range; `durationMs` when absent. */
  reverseDurationMs?: number;
  /** Starting value, 0 when absent. */
  value?: number;
  /** Keep the full duration even when the player asked for reduced motion (for timing, not motion). */
  ignoreReducedMotion?: boolean;
}

interface Run {
  from: number;
  to: number;
  startMs: number;
  durationMs: number;
  /** Cancels the frame or timer that moves the run on next. */
  cancelNext?: CancelFrame;
  finish: () => void;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Where `run` stands at `now`: linear in time from its start to its end. */
function valueAt(run: Run, now: number): number {
  const progress = Math.min(1, (now - run.startMs) / run.durationMs);
  return run.from + (run.to - run.from) * progress;
}

/**
 * A value from 0 to 1 that runs forward or back over a duration on the monotonic clock. Views read
 * `value` (through a curve) into `transform` or `opacity`. While value listeners are watching, it
 * moves frame by frame; with none (only status listeners, or a Web Animation showing the run), it
 * asks for no frames at all: `value` is worked out when read and the run ends on a timer.
 */
export class AnimationController {
  durationMs: number;
  reverseDurationMs: number | undefined;
  private readonly _ignoreReducedMotion: boolean;
  private _value: number;
  private _status: AnimationStatus;
  private _run: Run | undefined;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(options: AnimationControllerOptions) {
    this.durationMs = options.durationMs;
    this.reverseDurationMs = options.reverseDurationMs;
    this._ignoreReducedMotion = options.ignoreReducedMotion ?? false;
    this._value = clamp01(options.value ?? 0);
    this._status = this._value === 1 ? "completed" : "dismissed";
  }

  get value(): number {
    const run = this._run;
    // Nobody is told of the values between frames, so reading one tells nobody either.
    if (run && this._listeners.size === 0) this._value = valueAt(run, monotonicNow());
    return this._value;
  }

  /** Jumps to `value` (clamped), stopping any run. */
  set value(value: number) {
    this.stop();
    this._setValue(clamp01(value));
    if (this._value === 0) this._setStatus("dismissed");
    else if (this._value === 1) this._setStatus("completed");
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._run !== undefined;
  }

  get isCompleted(): boolean {
    return this._status === "completed";
  }

  get isDismissed(): boolean {
    return this._status === "dismissed";
  }

  /** Runs towards 1, from `from` when given; resolves when this run ends (completed or stopped). */
  forward(from?: number): Promise<void> {
    return this._animateTo(1, "forward", from);
  }

  /** Runs towards 0, from `from` when given; resolves when this run ends (completed or stopped). */
  reverse(from?: number): Promise<void> {
    return this._animateTo(0, "reverse", from);
  }

  /** Ends the current run where it stands; the status stays as it was. */
  stop(): void {
    const run = this._run;
    if (!run) return;
    this._run = undefined;
    run.cancelNext?.();
    run.finish();
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
    // A run so far moved on by a timer now moves frame by frame.
    const run = this._run;
    if (run && this._listeners.size === 1) {
      run.cancelNext?.();
      this._scheduleNext(run);
    }
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this._statusListeners.add(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    this._statusListeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
    this._listeners.clear();
    this._statusListeners.clear();
  }

  private _animateTo(target: 0 | 1, direction: "forward" | "reverse", from?: number) {
    if (this._disposed) return Promise.resolve();
    this.stop();
    if (from !== undefined) this._setValue(clamp01(from));
    const fullMs =
      direction === "reverse" ? (this.reverseDurationMs ?? this.durationMs) : this.durationMs;
    const durationMs =
      (this._ignoreReducedMotion ? fullMs : motionDuration(fullMs)) *
      Math.abs(target - this._value);
    this._setStatus(direction);
    if (durationMs <= 0) {
      this._setValue(target);
      this._setStatus(target === 1 ? "completed" : "dismissed");
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const run: Run = {
        from: this._value,
        to: target,
        startMs: monotonicNow(),
        durationMs,
        finish: resolve,
      };
      this._run = run;
      this._scheduleNext(run);
    });
  }

  /** The next frame while someone watches the value; otherwise a timer for the end of the run. */
  private _scheduleNext(run: Run): void {
    if (this._listeners.size > 0) {
      run.cancelNext = requestFrame(() => this._tick(run));
      return;
    }
    const left = Math.max(0, run.startMs + run.durationMs - monotonicNow());
    const timer = oneShotTimer(left, () => this._tick(run));
    run.cancelNext = () => timer.cancel();
  }

  private _tick(run: Run): void {
    if (this._run !== run) return;
    const now = monotonicNow();
    this._setValue(valueAt(run, now));
    if (this._run !== run) return; // a listener started another run or stopped this one
    if (now - run.startMs < run.durationMs) {
      this._scheduleNext(run);
      return;
    }
    this._run = undefined;
    this._setStatus(run.to === 1 ? "completed" : "dismissed");
    run.finish();
  }

  private _setValue(value: number): void {
    if (value === this._value) return;
    this._value = value;
    for (const listener of [...this._listeners]) listener();
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this._statusListeners]) listener(status);
  }
}
