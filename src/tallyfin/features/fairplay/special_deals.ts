// First bundle: boards dealt from a ticket the player asked for (today's board, a friend's
// challenge), and what their end-of-game screens show. The home page deals them.
import { debugLog } from "@platform/log/debug_log";
import type { DealTicket } from "./run_tickets";

/** What a special board's end-of-game screen does besides the usual. */
export type SpecialRun =
  | { kind: "daily" }
  | {
      kind: "challenge";
      /** The challenge's id, which its board and the friend's result are sent under. */
      id: string;
      /** Who sent it and their time in seconds. */
      challenger: string;
      seconds: number;
    };

/** Deals a Numbers board from a ticket; set by the home page. */
export type SpecialDealer = (ticket: DealTicket) => void;

export class SpecialDeals {
  private readonly _runs = new Map<string, SpecialRun>();
  dealer: SpecialDealer | undefined = undefined;

  /** Deals the ticket's board on the home page, remembering what its run is. */
  deal(ticket: DealTicket, run: SpecialRun): void {
    this._runs.set(ticket.id, run);
    if (this.dealer) this.dealer(ticket);
    else debugLog("No home page to deal the board on.");
  }

  /** The special run dealt from this ticket, if it was one. */
  runOf(ticketId: string | undefined): SpecialRun | undefined {
    return ticketId === undefined ? undefined : this._runs.get(ticketId);
  }
}

export const specialDeals = new SpecialDeals();
