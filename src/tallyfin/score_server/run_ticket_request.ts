// Loaded with the run ticket supply, before the first board can be played: it asks with the
// platform's GET and reads the answer with JSON.parse, so the score-server client and its JSON
// reader (which tells 42 from 42.0, a need of other answers) load only with a page that uses them.
import { seedPattern } from "@corvane/game/seeded_random";
import { bodyText } from "@platform/http/body_text";
import { type RunTicket, ticketIdForm } from "@tallyfin/fairplay/run_ticket";
import { RequestController } from "./request_controller";
import { resolveServerBaseUrl } from "./server_base_url";

export interface RunTicketRequestOptions {
  /** The API's base address, ending in "/"; the configured one by default. */
  baseUrl?: string;
  requestController?: RequestController;
}

/**
 * A run ticket: the seed of the next board, and when it stops being taken. Rejects on any failure,
 * and with a TypeError on an answer that is not a ticket.
 */
export async function requestRunTicket(options: RunTicketRequestOptions = {}): Promise<RunTicket> {
  const url = new URL("runTicket", resolveServerBaseUrl(options.baseUrl));
  const receivedAt = Date.now();
  const response = await (options.requestController ?? new RequestController()).get(url);
  return readRunTicket(bodyText(response), receivedAt);
}

/** The ticket in a `runTicket` answer, its time to live counted from `receivedAt`. */
export function readRunTicket(body: string, receivedAt: number): RunTicket {
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    throw new TypeError("The run ticket answer is not JSON");
  }
  const { id, seed, expiresIn } = (answer ?? {}) as Record<string, unknown>;
  if (
    typeof id !== "string" ||
    typeof seed !== "string" ||
    !ticketIdForm.test(id) ||
    !seedPattern.test(seed) ||
    !Number.isSafeInteger(expiresIn) ||
    (expiresIn as number) < 0
  ) {
    throw new TypeError("The run ticket is not of a ticket's form");
  }
  return { id, seed, expiresAt: receivedAt + (expiresIn as number) * 1000 };
}
