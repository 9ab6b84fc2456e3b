// First bundle: the slot a board takes its run ticket from; it is filled by a lazily loaded supply.
import type { RandomSource } from "@corvane/utils/random_utilities";
import { oneShotTimer } from "@platform/toolkit/timers";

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
  /** Those waiting for a ticket (whenHolding), told whether one came. */
  private readonly _waiting = new Set<(held: boolean) => void>();

  constructor(private readonly _now: () => number = Date.now) {}

  get holding(): boolean {
    return this._held !== undefined && this._held.dealBefore > this._now();
  }

  hold(ticket: DealTicket): void {
    this._held = ticket;
    this._tellWaiting(this.holding);
  }

  /** Told by the supply that its request failed: nobody need wait for that ticket. */
  noneComing(): void {
    this._tellWaiting(false);
  }

  /**
   * Resolves true as soon as a ticket is held (at once when one is), false when the supply says
   * none is coming or `timeoutMs` has passed first.
   */
  whenHolding(timeoutMs: number): Promise<boolean> {
    if (this.holding) return Promise.resolve(true);
    return new Promise((resolve) => {
      const timer = oneShotTimer(timeoutMs, () => settle(false));
      const settle = (held: boolean) => {
        timer.cancel();
        this._waiting.delete(settle);
        resolve(held);
      };
      this._waiting.add(settle);
    });
  }

  private _tellWaiting(held: boolean): void {
    for (const settle of [...this._waiting]) settle(held);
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
