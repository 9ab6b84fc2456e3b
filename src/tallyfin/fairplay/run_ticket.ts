// First bundle: the run ticket a board is dealt from, and what a verified run sends.

/** The server's seed of one board; a result from that board can be verified by it. */
export interface RunTicket {
  readonly id: string;
  /** 32 hexadecimal digits. */
  readonly seed: string;
  /** When the server stops taking it, in Date.now() milliseconds. */
  readonly expiresAt: number;
}

/** What goes with a result so the server can replay its run. */
export type { VerifiedRun } from "@tallyfin/game/run_result";

export const ticketIdForm = /^[A-Za-z0-9_-]{22}$/;
