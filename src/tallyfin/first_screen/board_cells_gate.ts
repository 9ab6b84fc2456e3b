// First bundle: whether the board draws its cells yet.
import { afterNextPaint } from "@platform/toolkit/frame";
import { Observable } from "@platform/toolkit/observable";

/**
 * Closed while the app takes over the first screen drawn at build time, which has a board with no
 * cells: the takeover then only hydrates what is there, and the cells are made and enter in a
 * task of their own after the next frame, so neither task holds the page for long. Open at all
 * other times.
 */
export const boardCellsGate = new Observable<boolean>(true);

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
