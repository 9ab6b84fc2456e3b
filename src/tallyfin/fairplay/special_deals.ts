// First bundle: boards dealt from a ticket the player asked for (today's board, a friend's
// challenge), and what their end-of-game screens show. The home page deals them.
import type { Mode } from "@corvane/game/mode";
import { debugLog } from "@platform/log/debug_log";
import type { ChallengeInfo } from "@tallyfin/challenge/challenge_types";
import type { DealTicket } from "./run_tickets";

/** What a special board's end-of-game screen does besides the usual. */
export type SpecialRun =
  | { kind: "daily" }
  /** The friend's run goes on the challenge's board, beside the challenger's result. */
  | { kind: "challenge"; challenge: ChallengeInfo };

/** Deals a board of the mode from a ticket; set by the home page. */
export type SpecialDealer = (ticket: DealTicket, mode: Mode) => void;

export class SpecialDeals {
  private readonly _runs = new Map<string, SpecialRun>();
  dealer: SpecialDealer | undefined = undefined;

  /** Deals the ticket's board on the home page, remembering what its run is. */
  deal(ticket: DealTicket, run: SpecialRun): void {
    this._runs.set(ticket.id, run);
    const mode = run.kind === "daily" ? "numbers" : run.challenge.mode;
    if (this.dealer) this.dealer(ticket, mode);
    else debugLog("No home page to deal the board on.");
  }

  /** The special run dealt from this ticket, if it was one. */
  runOf(ticketId: string | undefined): SpecialRun | undefined {
    return ticketId === undefined ? undefined : this._runs.get(ticketId);
  }
}

export const specialDeals = new SpecialDeals();
