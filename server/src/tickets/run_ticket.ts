// A run ticket: the seed of one board, and the moment the server handed it out.
import { randomBytes } from "node:crypto";

export interface RunTicket {
  /** 22 URL-safe characters: 128 random bits. */
  id: string;
  /** 32 hexadecimal digits: the 128-bit seed the board's deck is dealt from. */
  seed: string;
  /** Milliseconds since the epoch, on the server's clock. */
  issuedAt: number;
}

/** A ticket is taken for one submission within an hour of its issue. */
export const ticketLifetimeMs = 3_600_000;

export const ticketIdPattern = "^[A-Za-z0-9_-]{22}$";

export function newRunTicket(now: number): RunTicket {
  return {
    id: randomBytes(16).toString("base64url"),
    seed: randomBytes(16).toString("hex"),
    issuedAt: now,
  };
}

/** The answer of /api/runTicket: the ticket's id, its seed, and its lifetime in seconds. */
export function runTicketAnswer(ticket: RunTicket): string {
  return `{"id":"${ticket.id}","seed":"${ticket.seed}","expiresIn":${ticketLifetimeMs / 1000}}`;
}
