// First bundle: the ticket kept from the last visit is held before the first board is dealt.
import { SeededRandom, seedPattern } from "@corvane/game/seeded_random";
import { debugLog } from "@platform/log/debug_log";
import type { StoredValue } from "@platform/preferences/stored_value";
import { type RunTicket, ticketIdForm } from "./run_ticket";
import type { DealTicket, RunTicketSlot } from "./run_tickets";

/** A ticket this close to its end is not dealt: the run and its submission need the time. */
const spareLifeMs = 15 * 60_000;

/** The ticket ready to deal: its generator seeded, its last moment for a deal set. */
export function dealTicket(ticket: RunTicket): DealTicket {
  return {
    id: ticket.id,
    random: new SeededRandom(ticket.seed),
    dealBefore: ticket.expiresAt - spareLifeMs,
  };
}

/** Forgets the kept ticket once it has been taken: a ticket is dealt once. */
export function forgetKeptTicket(stored: StoredValue<string | undefined>): void {
  void stored.remove().catch((error) => debugLog(String(error)));
}

/**
 * Holds the ticket kept in `stored` from before, if it is one and not near its end, so the first
 * board of a start is dealt from it; taking it forgets it. `stored` must be attached to its store.
 */
export function holdKeptTicket(slot: RunTicketSlot, stored: StoredValue<string | undefined>): void {
  slot.onEmptied = () => forgetKeptTicket(stored);
  stored.load();
  const kept = readTicket(stored.value);
  if (kept) slot.hold(dealTicket(kept));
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
