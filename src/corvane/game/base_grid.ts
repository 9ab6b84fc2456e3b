// First bundle: what both modes' controllers share. Plain rules: no drawing, no DOM.

import type { BaseClock } from "@corvane/game/clock/base_clock";
import { Observable } from "@platform/toolkit/observable_value";
import type { MainGridInter, TapAnswer } from "./main_grid_inter";

/** A board dealt anew: its view builds every cell again, and they enter. */
export interface Deal {
  /** One more with every deal. */
  readonly serial: number;
  /** The reset asked for the plain entrance: the cells fade in at their own size. */
  readonly withAnimation: boolean;
}

/**
 * Base of the mode controllers: a plain object the home page keeps for its whole life. It holds
 * the board's numbers and the clock, and announces what changes: `numbers` after every tap that
 * changed the board, `deal` at every reset, `endedRun` when a run ends (`R` says how it went).
 */
export abstract class BaseGrid<R = unknown> implements MainGridInter {
  /** What the board shows, by position 0 to 24; 0 is an empty cell. Changed in place, then notified. */
  readonly numbers: Observable<number[]>;
  readonly deal = new Observable<Deal>({ serial: 0, withAnimation: true });
  /** The run that has ended, from its end until the next deal; undefined before. */
  readonly endedRun = new Observable<R | undefined>(undefined);
  /**
   * `tap` with one identity for the controller's life, so views handed it compare equal; `ageMs`
   * is how long ago the finger landed, so a handler that runs late still times the tap right.
   */
  readonly tapHandler = (position: number, ageMs = 0): TapAnswer =>
    this.tap(position, this.now() - ageMs);
  private _clock: BaseClock | undefined;

  constructor(numbers: number[]) {
    this.numbers = new Observable(numbers);
  }

  get clock(): BaseClock {
    if (!this._clock) throw new Error("The grid's clock exists only after create()");
    return this._clock;
  }

  /** From the end of a run until the next deal: the run is over and taps change nothing. */
  get hasEnded(): boolean {
    return this.endedRun.value !== undefined;
  }

  abstract tap(position: number, atMs?: number): TapAnswer;

  abstract handleTap(position: number, atMs?: number): void;

  /** The moment on the runs' monotonic clock. */
  protected abstract now(): number;

  abstract resetGrid(options?: { withAnimation?: boolean }): void;

  /** Makes this controller's clock; called once, by `create`. */
  protected abstract createClock(): BaseClock;

  /** The clock's own creation step; a clock that starts at zero needs none. */
  protected setUpClock(_clock: BaseClock): void {}

  /** The creation step the home page runs once, before the board is first shown. */
  create(): void {
    this._clock = this.createClock();
    this.setUpClock(this._clock);
  }

  resetTime(): void {
    this.clock.resetTime();
  }

  /** Starts the clock; `atMs` is the moment of the tap that starts the run. */
  startTime(atMs?: number): void {
    this.clock.startTime(atMs);
  }

  /** The run is over: tells whoever listens (the home page opens the end-of-game screen). */
  protected endRun(run: R): void {
    this.endedRun.value = run;
  }

  /** A new board is dealt: the run before it, ended or not, is gone. */
  protected announceDeal(withAnimation: boolean): void {
    this.endedRun.value = undefined;
    this.deal.value = { serial: this.deal.value.serial + 1, withAnimation };
  }
}
