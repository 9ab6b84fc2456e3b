// First bundle: the life of the game between runs, with no page: both modes, the switch between
// them, the end of a run and the deal after it, the run tickets the deals take, and a board dealt
// from a ticket asked for on purpose (today's board, a friend's challenge).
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

/** A ticket a board can be dealt from: its id and the generator its seed starts. */
export type HandTicket = NonNullable<ReturnType<TicketHand["take"]>>;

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
  /** A board asked for (today's, a challenge's) that its mode's next deal is dealt from. */
  private _special: { ticket: HandTicket; mode: Mode } | undefined = undefined;

  constructor({ time, random, tickets }: GameLifeOptions) {
    this._tickets = tickets;
    // Boards are dealt from run tickets when one is in hand, so their runs can be verified.
    const dealing = { counter: this.counterManager, time, random };
    this.numG = new NumbersModeGrid({ ...dealing, tickets: this._handOf("numbers") });
    this.timeG = new TimeModeGrid({ ...dealing, tickets: this._handOf("time") });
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
    // A board asked for while the run's screen was open is dealt now, in its mode.
    this._dealSpecial({ withAnimation: false });
  }

  /**
   * Deals the board of `mode` from `ticket` (today's board, a challenge's) in place of the board
   * shown, switching to `mode` first. While a run that has ended waits for its screen, the board
   * waits too, and `dealAfterRun` deals it. The regular ticket in hand stays for later deals.
   */
  dealSpecialBoard(ticket: HandTicket, mode: Mode): void {
    this._special = { ticket, mode };
    this._dealSpecial({ withAnimation: true });
  }

  /** Whether a board asked for is still to be dealt. */
  get hasSpecialBoardWaiting(): boolean {
    return this._special !== undefined;
  }

  private _dealSpecial({ withAnimation }: { withAnimation: boolean }): void {
    const special = this._special;
    if (!special || !this.canSwitchModes) return;
    // The switch may deal it already: the board entered takes a ticket in hand when dealt locally.
    if (this._mode !== special.mode) this.switchModes();
    if (this._special) this.grid.resetGrid({ withAnimation });
  }

  /** A mode's deals take the board asked for in that mode first, else the run ticket in hand. */
  private _handOf(mode: Mode): NonNullable<ModeGridOptions["tickets"]> {
    return {
      take: () => {
        const special = this._special;
        if (special?.mode !== mode) return this._tickets.take();
        this._special = undefined;
        return special.ticket;
      },
    };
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
