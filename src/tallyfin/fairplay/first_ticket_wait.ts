// First bundle: the first board of a visit with no run ticket in hand waits a moment for one.
import { holdBoardCells, releaseBoardCells } from "@tallyfin/first_screen/board_cells_gate";
import type { RunTicketSlot } from "./run_tickets";

/**
 * Long enough for a ticket on a slow phone network, short enough that a player who came to play
 * offline barely notices; the board's square is drawn all the while, so nothing moves.
 */
export const firstTicketWaitMs = 1500;

/**
 * With no ticket in hand, holds the board's cells back until one comes (the board on screen is
 * then dealt from it: HomePageState), the supply's request fails, or `timeoutMs` has passed: only
 * then is the first board dealt locally. A new player's first run is the one they most want to
 * send.
 */
export function waitForFirstTicket(slot: RunTicketSlot, timeoutMs = firstTicketWaitMs): void {
  if (slot.holding) return;
  holdBoardCells("first ticket");
  void slot.whenHolding(timeoutMs).then(() => releaseBoardCells("first ticket"));
}
