// First bundle: the slot a board takes its run ticket from; it is filled by a lazily loaded supply.
import type { RandomSource } from "@corvane/utils/random_utilities";

/** A ticket ready to deal: its id, and the generator its seed starts. */
export interface DealTicket {
  readonly id: string;
  readonly random: RandomSource;
  /** Past this moment (Date.now() milliseconds) it is not dealt: the run would outlive it. */
  readonly dealBefore: number;
}

/**
 * Holds at most one ticket. Taking never waits: with none held (offline, or not yet arrived) it
 * answers undefined and the board is dealt locally. Whoever fills the slot hears of each take.
 */
export class RunTicketSlot {
  private _held: DealTicket | undefined;
  /** Told when a take leaves the slot empty; set by the supply. */
  onEmptied: () => void = () => {};

  constructor(private readonly _now: () => number = Date.now) {}

  get holding(): boolean {
    return this._held !== undefined && this._held.dealBefore > this._now();
  }

  hold(ticket: DealTicket): void {
    this._held = ticket;
  }

  take(): DealTicket | undefined {
    const ticket = this.holding ? this._held : undefined;
    this._held = undefined;
    this.onEmptied();
    return ticket;
  }
}

/** The app's one slot; `main` starts its supply. */
export const runTickets = new RunTicketSlot();
