// Keeps the ticket slot filled: asks the server for a ticket at start and whenever one is taken,
// and keeps the ticket held in the preferences store, for the next start.
import { debugLog } from "@platform/log/debug_log";
import type { StoredValue } from "@platform/preferences/stored_value";
import { requestRunTicket } from "@tallyfin/score_server/run_ticket_request";
import { dealTicket, forgetKeptTicket } from "./kept_run_ticket";
import type { RunTicket } from "./run_ticket";
import { runTicketPreference } from "./run_ticket_preference";
import type { RunTicketSlot } from "./run_tickets";

export interface RunTicketSupplyOptions {
  slot: RunTicketSlot;
  /** Asks the server for a ticket. */
  fetchTicket: () => Promise<RunTicket>;
  /** Where the ticket held is kept, so a new start can deal from it. */
  stored: StoredValue<string | undefined>;
}

/** One request at a time; a failed one leaves the slot empty until the next take asks again. */
export class RunTicketSupply {
  private _asking = false;

  constructor(private readonly _options: RunTicketSupplyOptions) {}

  /**
   * Asks for a ticket unless the slot holds one (kept from before: holdKeptTicket), then refills
   * after each take.
   */
  start(): void {
    const { slot, stored } = this._options;
    slot.onEmptied = () => {
      forgetKeptTicket(stored);
      this._ask();
    };
    if (!slot.holding) this._ask();
  }

  private _ask(): void {
    if (this._asking) return;
    this._asking = true;
    const { slot, stored, fetchTicket } = this._options;
    fetchTicket().then(
      (ticket) => {
        this._asking = false;
        slot.hold(dealTicket(ticket));
        void stored.set(JSON.stringify(ticket)).catch((error) => debugLog(String(error)));
      },
      (error) => {
        this._asking = false;
        slot.noneComing();
        debugLog(`No run ticket: ${String(error)}`);
      },
    );
  }
}

/**
 * The app's supply: tickets from the score server, the one held kept in localStorage
 * (runTicketPreference, attached by main before the first deal).
 */
export function supplyRunTickets(slot: RunTicketSlot): void {
  new RunTicketSupply({
    slot,
    fetchTicket: () => requestRunTicket(),
    stored: runTicketPreference,
  }).start();
}
