// First bundle: the rules both modes share. Plain TypeScript: no drawing, no DOM, no ads.

import { BaseGrid } from "@corvane/game/base_grid";
import type { TapAnswer } from "@corvane/game/main_grid_inter";
import type { Mode } from "@corvane/game/mode";
import type { RandomSource } from "@corvane/game/random_source";
import type { TimeSource } from "@platform/toolkit/time_source";
import type { CounterManager } from "./counter_manager";
import { Deck } from "./deck";
import { batchRangesTo } from "./rule_numbers";
import type { RunLog } from "./run_log";
import { RunRecorder } from "./run_recorder";
import { type EndedRun, resultOf } from "./run_result";

export interface ModeGridOptions {
  /** The turn counter both modes share. */
  counter: CounterManager;
  /** The monotonic clock and timers of the runs (the page's own on the page). */
  time: TimeSource;
  /** What the deck's shuffles draw from (the platform's cryptographic generator on the page). */
  random: RandomSource;
  /**
   * Run tickets: each deal takes the one in hand, if any, and is dealt from its seed, so the
   * server can replay the run. None in hand: the deal is local, and never waits for one.
   */
  tickets?: { take(): { readonly id: string; readonly random: RandomSource } | undefined };
}

/**
 * A mode dealt in batches of 25: each tapped number gives way to the next batch's number at the
 * same position, and the last batch's leaves the cell empty. It keeps the run's log of right taps
 * and, at the end of the run, announces the result read from it (`endedRun`).
 */
export abstract class BatchedModeGrid extends BaseGrid<EndedRun> {
  abstract readonly mode: Mode;
  readonly counter: CounterManager;
  protected readonly time: TimeSource;
  /** The batches after the first, by position: `laterBatches[0]` is the second batch. */
  protected laterBatches: number[][];
  private readonly _deck: Deck;
  private readonly _tickets: ModeGridOptions["tickets"];
  /** The ticket of the board on screen; undefined when it was dealt locally. */
  private _ticketId: string | undefined;
  private readonly _recorder = new RunRecorder();

  /** `last`: the mode's last number; the deck holds the batches that deal 1 to it. */
  constructor(options: ModeGridOptions, last: number) {
    const deck = new Deck(batchRangesTo(last), options.random);
    const ticket = options.tickets?.take();
    const [first, ...later] = deck.deal(ticket?.random);
    super(first);
    this._deck = deck;
    this._tickets = options.tickets;
    this._ticketId = ticket?.id;
    this.laterBatches = later;
    this.counter = options.counter;
    this.time = options.time;
  }

  /** The run ticket the board on screen was dealt from; undefined when dealt locally. */
  get ticketId(): string | undefined {
    return this._ticketId;
  }

  /** The right taps of the run so far (or of the run that has ended, until the next deal). */
  get log(): RunLog {
    return this._recorder.log;
  }

  protected now(): number {
    return this.time.now();
  }

  /** Whether a tap with the counter at `c` ends the run. */
  protected endsRunAt(_c: number): boolean {
    return false;
  }

  /**
   * The one judge of a tap, on the page and in the server's replay alike: right when the cell at
   * `position` holds the number due and the run goes on (then played), wrong when it holds
   * another or none, ended when it holds the number due after the run is over. `atMs` is the
   * moment the finger landed on `time`, now unless told; a tap counts from it, never before the
   * tap ahead of it.
   */
  tap(position: number, atMs: number = this.time.now()): TapAnswer {
    const at = this._recorder.notBeforeLastTap(atMs);
    // The clock first catches up to the tap, for a late timer event: a tap that lands after the
    // count-down reached zero ends the run there and does not count.
    this.clock.catchUp(at);
    if (this.numbers.value[position] !== this.counter.counter.value) return "wrong";
    if (this.hasEnded) return "ended";
    this.handleTap(position, at);
    return "right";
  }

  /** The rules' step for a right tap at `position`, made at `atMs`: its number was the counter's. */
  handleTap(position: number, atMs: number = this.time.now()): void {
    const now = this._recorder.notBeforeLastTap(atMs);
    this.clock.catchUp(now);
    // A second tap on the last cell must not end the run twice.
    if (this.hasEnded) return;
    const counter = this.counter.counter;
    const c = counter.value;
    if (this.numbers.value[position] === 1 && c === 1) this.startTime(now);
    if (this.endsRunAt(c)) {
      this._recorder.record(position, now);
      this.endRun();
      return;
    }
    if (!this._advance(position, c)) return;
    this._recorder.record(position, now);
    counter.value = c + 1;
    this.numbers.notifyListeners();
  }

  /** Drops the run, ended or not, and deals a new board; the counter goes back to 1. */
  resetGrid({ withAnimation = true }: { withAnimation?: boolean } = {}): void {
    this.resetTime();
    const ticket = this._tickets?.take();
    this._ticketId = ticket?.id;
    const [first, ...later] = this._deck.deal(ticket?.random);
    this.numbers.value = first;
    this.laterBatches = later;
    this._recorder.clear();
    this.counter.counter.value = 1;
    this.announceDeal(withAnimation);
    this.numbers.notifyListeners();
  }

  /** The run is over: its result is read from its log and announced. */
  protected override endRun(): void {
    const log = this._recorder.log;
    super.endRun({ result: resultOf(this.mode, log), log, ticketId: this._ticketId });
  }

  /**
   * Puts at `position` the number that follows `c` there. The batches are tested from the last
   * to the first and the number shown last; returns false when `c` belongs to none of them.
   */
  private _advance(position: number, c: number): boolean {
    const numbers = this.numbers.value;
    const batches = this.laterBatches;
    for (let k = batches.length - 1; k >= 0; k--) {
      if (batches[k][position] === c) {
        numbers[position] = k + 1 < batches.length ? batches[k + 1][position] : 0;
        return true;
      }
    }
    if (numbers[position] !== c) return false;
    numbers[position] = batches[0][position];
    return true;
  }
}
