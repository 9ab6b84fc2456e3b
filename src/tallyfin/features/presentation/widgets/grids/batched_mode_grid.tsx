// First bundle: the rules both modes share.

import { InterstitialAdCustom } from "@corvane/cloud/ads/interstitial_ad_custom";
import { BaseGrid, type BaseGridOptions } from "@corvane/design/pages/home_page/base_grid";
import { CounterManager } from "@tallyfin/features/data/managers/counter_manager";
import { AdsUtilities } from "@tallyfin/utilities/ads_utilities";
import { ListUtilities } from "@tallyfin/utilities/list_utilities";
import type { ComponentChild } from "preact";
import { entranceScale } from "./entrance_scale";
import { GameGrid } from "./game_grid";

/** `[last, first]` of a batch, as `ListUtilities.createList` takes them. */
export type BatchRange = readonly [last: number, first: number];

const firstBatch: BatchRange = [25, 1];

/**
 * A mode dealt in batches of 25: each tapped number gives way to the next batch's number at the
 * same position, and the last batch's leaves the cell empty.
 */
export abstract class BatchedModeGrid extends BaseGrid {
  /** The batches after the first, by position: `laterBatches[0]` is the second batch. */
  protected laterBatches: number[][];
  private readonly _laterRanges: readonly BatchRange[];
  /** Set from the end of a run until the next reset: taps then change nothing. */
  private _runEnded = false;

  constructor(options: BaseGridOptions, laterRanges: readonly BatchRange[]) {
    super(options, ListUtilities.createList(...firstBatch));
    this._laterRanges = laterRanges;
    this.laterBatches = this._dealLaterBatches();
  }

  /** The second batch, by position: 26 to 50. */
  get secondNumbers(): number[] {
    return this.laterBatches[0];
  }

  /** The mode colour of the cells, read at each redraw so a new choice shows at once. */
  protected abstract get modeColor(): number;

  /** Whether a tap with the counter at `c` ends the run. */
  protected endsRunAt(_c: number): boolean {
    return false;
  }

  get grid(): ComponentChild {
    return (
      <GameGrid
        numbers={this.numbers.value}
        onTap={this.tapHandler}
        color={this.modeColor}
        gridKey={this.gridKey}
      />
    );
  }

  handleTap(position: number): void {
    // The clock first catches up on a late timer event: a tap that lands after the count-down
    // reached zero ends the run there and does not count.
    this.clock.catchUp();
    // A second tap on the last cell must not end the run twice.
    if (this._runEnded) return;
    const c = CounterManager.counter.value;
    if (this.numbers.value[position] === 1 && c === 1) this.startTime();
    if (this.endsRunAt(c)) {
      this.endRun();
      return;
    }
    if (!this._advance(position, c)) return;
    CounterManager.counter.value = c + 1;
    this.numbers.notifyListeners();
  }

  resetGrid({ withAnimation = true }: { withAnimation?: boolean } = {}): void {
    this.resetTime();
    this.gridKey.currentState?.switchWidgetTree();
    if (withAnimation) entranceScale.value = 1.0;
    this._runEnded = false;
    this.numbers.value = ListUtilities.createList(...firstBatch);
    this.laterBatches = this._dealLaterBatches();
    CounterManager.counter.value = 1;
    this.numbers.notifyListeners();
  }

  /** The run is over: the next board enters at its own size, an interstitial is requested, the owner told. */
  protected endRun(): void {
    this._runEnded = true;
    entranceScale.value = 1.0;
    void new InterstitialAdCustom(AdsUtilities.interstitialAdId).load();
    this.runOnDone();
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

  private _dealLaterBatches(): number[][] {
    return this._laterRanges.map((range) => ListUtilities.createList(...range));
  }
}
