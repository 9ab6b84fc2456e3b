// First bundle: the life of the game between runs, with no page: both modes, the switch between
// them, the end of a run and the deal after it, and the run tickets the deals take.
import type { Mode } from "@corvane/game/mode";
import type { RandomSource } from "@corvane/game/random_source";
import { Observable } from "@platform/toolkit/observable_value";
import type { TimeSource } from "@platform/toolkit/time_source";
import type { BatchedModeGrid, ModeGridOptions } from "./batched_mode_grid";
import { CounterManager } from "./counter_manager";
import { NumbersModeGrid } from "./numbers_mode_grid";
import type { EndedRun } from "./run_result";
import { TimeModeGrid } from "./time_mode_grid";

/** The run tickets in hand: each deal takes the one held, if any. */
export type TicketHand = NonNullable<ModeGridOptions["tickets"]> & { readonly holding: boolean };

export interface GameLifeOptions {
  time: TimeSource;
  random: RandomSource;
  tickets: TicketHand;
}

/**
 * Holds both modes for the life of the app, starting in Numbers mode. A run that ends is
 * announced (`endedRun`) and waits: no mode switch until `dealAfterRun` deals its mode again,
 * once whoever listens (the home page, with its end-of-game screen) is done with it.
 */
export class GameLife {
  /** The turn counter both modes share. */
  readonly counterManager = new CounterManager();
  readonly numG: NumbersModeGrid;
  readonly timeG: TimeModeGrid;
  /** The run that has ended, until its mode is dealt again. */
  readonly endedRun = new Observable<EndedRun | undefined>(undefined);
  private _mode: Mode = "numbers";
  /** The mode whose run has ended, until `dealAfterRun`. */
  private _ended: BatchedModeGrid | undefined;
  private readonly _tickets: TicketHand;

  constructor({ time, random, tickets }: GameLifeOptions) {
    this._tickets = tickets;
    // Boards are dealt from run tickets when one is in hand, so their runs can be verified.
    const dealing = { counter: this.counterManager, tickets, time, random };
    this.numG = new NumbersModeGrid(dealing);
    this.timeG = new TimeModeGrid(dealing);
    this.numG.create();
    this.timeG.create();
    this.numG.endedRun.addListener(this._onNumbersEnded);
    this.timeG.endedRun.addListener(this._onTimeEnded);
  }

  get mode(): Mode {
    return this._mode;
  }

  /** The current mode's controller. */
  get grid(): BatchedModeGrid {
    return this._mode === "time" ? this.timeG : this.numG;
  }

  /** Whether the mode may switch now: not while a run that has just ended waits for its screen. */
  get canSwitchModes(): boolean {
    return !this.grid.hasEnded;
  }

  /**
   * Switches to the other mode. The mode left is reset while its board is still on screen (the
   * page's redraw comes after); the one entered was dealt out of sight (at the start, or as it
   * was left) and no one has seen it, so dealt locally it takes the ticket that has arrived
   * since, before the board left is dealt again.
   */
  switchModes(): void {
    if (!this.canSwitchModes) return;
    this._mode = this._mode === "time" ? "numbers" : "time";
    this.dealUnseenBoardFromTicket();
    if (this._mode === "time") {
      this.timeG.countDownClock.resetTime();
      this.numG.resetGrid({ withAnimation: false });
    } else {
      this.timeG.resetGrid({ withAnimation: false });
    }
  }

  /**
   * The board of the mode being played, which nobody has seen yet, is dealt again from the
   * ticket in hand when it was dealt locally.
   */
  dealUnseenBoardFromTicket(): void {
    const grid = this.grid;
    if (grid.ticketId === undefined && this._tickets.holding)
      grid.resetGrid({ withAnimation: false });
  }

  /** The run that ended is done with: its mode deals a new board, which enters plainly. */
  dealAfterRun(): void {
    const grid = this._ended;
    this._ended = undefined;
    grid?.resetGrid({ withAnimation: false });
  }

  /** Stops both clocks and lets the modes go. */
  dispose(): void {
    this.numG.endedRun.removeListener(this._onNumbersEnded);
    this.timeG.endedRun.removeListener(this._onTimeEnded);
    this.numG.resetTime();
    this.timeG.resetTime();
  }

  private readonly _onNumbersEnded = (): void => this._onEnded(this.numG);
  private readonly _onTimeEnded = (): void => this._onEnded(this.timeG);

  /** A mode tells its listeners at the end of its run, and again, with nothing, at its next deal. */
  private _onEnded(grid: BatchedModeGrid): void {
    const run = grid.endedRun.value;
    if (run) this._ended = grid;
    else if (this._ended === grid) this._ended = undefined;
    this.endedRun.value = run;
  }
}
