// Run tickets: the seed of the next board, handed to anyone, a few a minute per client address.
import type { FastifyInstance } from "fastify";
import { jsonText } from "../content_types";
import { perClientTickets } from "../limits/store_budget";
import { newRunTicket, runTicketAnswer, ticketLifetimeMs } from "../tickets/run_ticket";
import type { FairPlayOptions } from "../verification/fair_play_options";
import { apiRoute } from "./api_route";

/** Tickets past their hour are swept at most this often, by the process that issues one. */
const purgeEveryMs = 60_000;

export async function runTicketRoutes(
  app: FastifyInstance,
  options: { fairPlay: FairPlayOptions },
): Promise<void> {
  let nextPurgeAt = 0;
  app.get(
    "/runTicket",
    {
      ...apiRoute,
      preHandler: perClientTickets(options.fairPlay),
    },
    async (_request, reply) => {
      const now = options.fairPlay.now();
      const ticket = newRunTicket(now);
      await app.scores.issueTicket(ticket);
      if (now >= nextPurgeAt) {
        nextPurgeAt = now + purgeEveryMs;
        await app.scores.purgeTickets(now - ticketLifetimeMs);
      }
      return reply.type(jsonText).send(runTicketAnswer(ticket));
    },
  );
}
