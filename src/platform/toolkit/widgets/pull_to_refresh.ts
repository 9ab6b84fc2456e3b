import { debugLog } from "@platform/log/debug_log";
import { AnimationController } from "@platform/toolkit/animation_controller";
import { type Curve, cubicBezier } from "@platform/toolkit/curves";

export type PullPhase = "idle" | "pulling" | "armed" | "refreshing" | "settling";

export interface PullToRefreshOptions {
  /** Pull distance, in pixels, past which a release refreshes; the indicator's resting height. */
  indicatorHeight?: number;
  /** Length of the springs back to rest and to the indicator. */
  springMs?: number;
  onRefresh: () => Promise<unknown>;
  /** Told each new pull distance: views move the content and indicator by it. */
  onOffset: (offsetPx: number) => void;
  onPhase?: (phase: PullPhase) => void;
}

/** A spring: overshoots a little, then lands. */
const springCurve: Curve = cubicBezier(0.34, 1.3, 0.64, 1);
/** The finger moves twice as far as the content. */
const resistance = 0.5;

/**
 * The pull-to-refresh gesture: a pull at the top of a list moves the list down; let go past the
 * indicator's height, it springs to the indicator, runs `onRefresh` and springs back once that
 * has completed (or failed). Pulls during a refresh are ignored.
 */
export class PullToRefresh {
  readonly indicatorHeight: number;
  private readonly _options: PullToRefreshOptions;
  private readonly _spring: AnimationController;
  private _phase: PullPhase = "idle";
  private _offset = 0;
  private _springFrom = 0;
  private _springTo = 0;

  constructor(options: PullToRefreshOptions) {
    this._options = options;
    this.indicatorHeight = options.indicatorHeight ?? 50;
    this._spring = new AnimationController({ durationMs: options.springMs ?? 290 });
    this._spring.addListener(() => {
      const t = springCurve(this._spring.value);
      this._setOffset(this._springFrom + (this._springTo - this._springFrom) * t);
    });
  }

  get phase(): PullPhase {
    return this._phase;
  }

  get offset(): number {
    return this._offset;
  }

  /** How far towards a refresh the pull is, 0..1. */
  get progress(): number {
    return Math.min(1, this._offset / this.indicatorHeight);
  }

  /** The finger is `fingerPx` below where it landed; false when the pull is not taken. */
  pull(fingerPx: number): boolean {
    if (this._phase === "refreshing" || this._phase === "settling") return false;
    if (this._phase === "idle" && fingerPx <= 0) return false;
    const offset = Math.min(this.indicatorHeight * 2, Math.max(0, fingerPx * resistance));
    this._setOffset(offset);
    this._setPhase(offset >= this.indicatorHeight ? "armed" : offset > 0 ? "pulling" : "idle");
    return true;
  }

  /** The finger left: refresh when armed, otherwise spring back. */
  release(): void {
    if (this._phase === "armed") void this._refresh();
    else if (this._phase === "pulling") void this._springTo0();
  }

  dispose(): void {
    this._spring.dispose();
  }

  private async _refresh(): Promise<void> {
    this._setPhase("refreshing");
    void this._springToward(this.indicatorHeight);
    try {
      await this._options.onRefresh();
    } catch (error) {
      debugLog(`Pull to refresh: the refresh failed: ${String(error)}`);
    }
    await this._springTo0();
  }

  private async _springTo0(): Promise<void> {
    this._setPhase("settling");
    await this._springToward(0);
    this._setPhase("idle");
  }

  private _springToward(target: number): Promise<void> {
    this._springFrom = this._offset;
    this._springTo = target;
    return this._spring.forward(0);
  }

  private _setOffset(offset: number): void {
    this._offset = Math.max(0, offset);
    this._options.onOffset(this._offset);
  }

  private _setPhase(phase: PullPhase): void {
    if (phase === this._phase) return;
    this._phase = phase;
    this._options.onPhase?.(phase);
  }
}
