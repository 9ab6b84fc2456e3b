// First bundle: whether the board draws its cells yet.
import { Observable } from "@platform/toolkit/observable";

/**
 * Closed while the app takes over the first screen drawn at build time, which has a board with no
 * cells: the takeover then only hydrates what is there, and the cells are made and enter in a
 * task of their own after the next frame, so neither task holds the page for long. Open at all
 * other times.
 */
export const boardCellsGate = new Observable<boolean>(true);
