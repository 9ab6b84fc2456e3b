// First bundle: the clock and board of the mode being played.

import type { BaseClock } from "@corvane/design/clock/base_clock";
import { ClockView } from "@corvane/design/clock/clock_view";
import { debugLog } from "@platform/log/debug_log";
import { Observable, useObservable } from "@platform/toolkit/observable";
import { rem } from "@platform/toolkit/rem";
import type { ComponentChild } from "preact";
import { GridKey } from "./grid_key";
import type { MainGridInter } from "./main_grid_inter";
import "./base_grid.css";

export interface BaseGridOptions {
  /** Run once when a run ends. */
  onDone: () => Promise<void> | void;
  /** Handed to the clock: run after every tick and every reset. */
  onTick: () => void;
}

/**
 * Base of the mode controllers: a plain object the home page keeps for its whole life. It holds
 * the board's numbers and the clock; `build()` draws the clock's text above the board.
 */
export abstract class BaseGrid implements MainGridInter {
  readonly onDone: () => Promise<void> | void;
  readonly onTick: () => void;
  readonly gridKey = new GridKey();
  /** What the board shows, by position 0 to 24; 0 is an empty cell. Changed in place, then notified. */
  readonly numbers: Observable<number[]>;
  /** `handleTap` with one identity for the controller's life, so redraws of the cells compare equal. */
  readonly tapHandler = (position: number): void => this.handleTap(position);
  private _clock: BaseClock | undefined;

  constructor(options: BaseGridOptions, numbers: number[]) {
    this.onDone = options.onDone;
    this.onTick = options.onTick;
    this.numbers = new Observable(numbers);
  }

  get clock(): BaseClock {
    if (!this._clock) throw new Error("The grid's clock exists only after create()");
    return this._clock;
  }

  /** The board view, drawn anew at every redraw with the current numbers. */
  abstract get grid(): ComponentChild;

  abstract handleTap(position: number): void;

  abstract resetGrid(options?: { withAnimation?: boolean }): void;

  /** Makes this controller's clock; called once, by `create`. */
  protected abstract createClock(): BaseClock;

  /** The clock's own creation step; a clock that starts at zero needs none. */
  protected setUpClock(_clock: BaseClock): void {}

  /** The creation step the home page runs once, before the first build. */
  create(): void {
    this._clock = this.createClock();
    this.setUpClock(this._clock);
  }

  resetTime(): void {
    this.clock.resetTime();
  }

  startTime(): void {
    this.clock.startTime();
  }

  /** Runs `onDone` without waiting for it; a failure there ends in the debug log, not the tap. */
  protected runOnDone(): void {
    try {
      Promise.resolve(this.onDone()).catch((error) => debugLog(`onDone failed: ${error}`));
    } catch (error) {
      debugLog(`onDone failed: ${error}`);
    }
  }

  /** A column only as tall as its content: the clock's text, then the board. */
  build(): ComponentChild {
    // Keyed by controller, so the other mode's board never inherits this board's cell states.
    return <BaseGridView key={this.gridKey.id} grid={this} />;
  }
}

/** The clock's line is this many times its font size tall (as ClockView draws it). */
const clockLineHeight = 1.2;

function BaseGridView({ grid }: { grid: BaseGrid }) {
  // Redraws on every change of the numbers, as well as with every redraw of the home page.
  useObservable(grid.numbers);
  return (
    <div
      class="base-grid"
      style={{ "--base-grid-clock": rem(grid.clock.fontSize * clockLineHeight) }}
    >
      <div class="base-grid__clock">
        <ClockView clock={grid.clock} />
      </div>
      {grid.grid}
    </div>
  );
}
