// Keeps the ticket slot filled: asks the server for a ticket at start and whenever one is taken,
// and keeps the ticket held in the preferences store, for the next start.
import { SeededRandom, seedPattern } from "@corvane/utils/seeded_random";
import { debugLog } from "@platform/log/debug_log";
import { LocalStoragePreferencesStore } from "@platform/preferences/local_storage_preferences_store";
import type { StoredValue } from "@platform/preferences/stored_value";
import { type RunTicket, ticketIdForm } from "./run_ticket";
import { runTicketPreference } from "./run_ticket_preference";
import type { RunTicketSlot } from "./run_tickets";

/** A ticket this close to its end is not dealt: the run and its submission need the time. */
const spareLifeMs = 15 * 60_000;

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

  /** Holds the ticket kept from before, if any, or asks for one; then refills after each take. */
  start(): void {
    const { slot, stored } = this._options;
    slot.onEmptied = () => {
      void stored.remove().catch((error) => debugLog(String(error)));
      this._ask();
    };
    stored.load();
    const kept = readTicket(stored.value);
    if (kept) slot.hold(dealTicket(kept));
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
        debugLog(`No run ticket: ${String(error)}`);
      },
    );
  }
}

function dealTicket(ticket: RunTicket) {
  return {
    id: ticket.id,
    random: new SeededRandom(ticket.seed),
    dealBefore: ticket.expiresAt - spareLifeMs,
  };
}

/** A kept ticket, or undefined when none is kept or it is not of a ticket's form. */
function readTicket(text: string | undefined): RunTicket | undefined {
  if (text === undefined) return undefined;
  try {
    const { id, seed, expiresAt } = JSON.parse(text) as Partial<RunTicket>;
    const wellFormed =
      typeof id === "string" &&
      ticketIdForm.test(id) &&
      typeof seed === "string" &&
      seedPattern.test(seed) &&
      typeof expiresAt === "number";
    return wellFormed ? { id, seed, expiresAt } : undefined;
  } catch {
    return undefined;
  }
}

/** The app's supply: tickets from the score server, the one held kept in localStorage. */
export async function supplyRunTickets(slot: RunTicketSlot): Promise<void> {
  runTicketPreference.attach(await LocalStoragePreferencesStore.open());
  const fetchTicket = () =>
    import("@tallyfin/core/server_controller").then((module) =>
      new module.ServerController().getRunTicket(),
    );
  new RunTicketSupply({ slot, fetchTicket, stored: runTicketPreference }).start();
}
