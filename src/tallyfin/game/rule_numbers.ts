// The numbers that make the game: the board, the batches, each mode's last number and its clock.
// Written here once; the deal, the grids, the clocks, the bounds and the score server read them.

/** The board is 5 by 5; each batch of the deck holds one number per cell. */
export const boardCells = 25;

/** A Numbers run is 1 to 50: the tap on 50 ends it. */
export const numbersModeLast = 50;

/** A Time run goes as far as 125 within its clock. */
export const timeModeLast = 125;

/** What a Time run lasts: its clock counts down from 20.0. */
export const timeModeSeconds = 20;

/** `[last, first]` of a batch of consecutive numbers. */
export type BatchRange = readonly [last: number, first: number];

/** The batches that deal 1 to `last`, in the order they are dealt: [25, 1], [50, 26], ... */
export function batchRangesTo(last: number): BatchRange[] {
  const ranges: BatchRange[] = [];
  for (let first = 1; first <= last; first += boardCells) {
    ranges.push([first + boardCells - 1, first]);
  }
  return ranges;
}
