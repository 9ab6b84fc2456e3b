// First bundle: whether the board draws its cells yet.
import { afterNextPaint } from "@platform/toolkit/frame";
import { Observable } from "@platform/toolkit/observable";

/**
 * Why the cells wait: the app is taking over the first screen drawn at build time, which has a
 * board with no cells (the takeover then only hydrates what is there, and the cells are made and
 * enter in a task of their own after the next frame, so neither task holds the page for long); or
 * the first board of a visit with no run ticket in hand waits a moment for one.
 */
export type CellsHold = "takeover" | "first ticket";

/** Open (true) unless something holds the cells back; the board's square stays drawn meanwhile. */
export const boardCellsGate = new Observable<boolean>(true);

const holds = new Set<CellsHold>();

export function holdBoardCells(hold: CellsHold): void {
  holds.add(hold);
  boardCellsGate.value = false;
}

/** Lets go of `hold`; the gate opens once nothing else holds it. */
export function releaseBoardCells(hold: CellsHold): void {
  holds.delete(hold);
  boardCellsGate.value = holds.size === 0;
}

/**
 * Resolves once the board's cells are made and on screen: after the next frame while the gate
 * is open, so at once but for that frame where no first screen held them. What the first board
 * does not need waits for this, and its code is not fetched before the board can be played.
 */
export function afterBoardCellsDrawn(): Promise<void> {
  return new Promise((resolve) => {
    const whenOpen = () => {
      if (!boardCellsGate.value) return;
      boardCellsGate.removeListener(whenOpen);
      void afterNextPaint().then(resolve);
    };
    boardCellsGate.addListener(whenOpen);
    whenOpen();
  });
}
