// Today's board: one deal a day for everyone, and one ranked attempt at it per player. Taking
// the day's ticket is the attempt, whether or not its run is ever sent.
import type { FastifyInstance } from "fastify";
import { authorizePlayer } from "../auth/authorize_player";
import { jsonText, plainText } from "../content_types";
import { perClientTickets } from "../limits/store_budget";
import { type NameQuery, nameQuery } from "../schemas/queries";
import { dayOf } from "../store/periods/periods";
import { newRunTicket, runTicketAnswer } from "../tickets/run_ticket";
import type { FairPlayOptions } from "../verification/fair_play_options";
import { apiRoute } from "./api_route";

export const dailyPlayedReason = "today's board is played already: one attempt a day";

export async function dailyTicketRoutes(
  app: FastifyInstance,
  options: { fairPlay: FairPlayOptions },
): Promise<void> {
  app.get<{ Querystring: NameQuery }>(
    "/dailyTicket",
    {
      ...apiRoute,
      schema: { querystring: nameQuery },
      preHandler: [perClientTickets(options.fairPlay), authorizePlayer("name")],
    },
    async (request, reply) => {
      const now = options.fairPlay.now();
      // A fresh id; its seed is the day's when somebody has drawn that already.
      const fresh = newRunTicket(now);
      const ticket = await app.scores.takeDailyTicket(
        request.player!.id,
        dayOf(now),
        { id: fresh.id, issuedAt: now },
        fresh.seed,
      );
      if (!ticket) return reply.code(409).type(plainText).send(dailyPlayedReason);
      return reply.type(jsonText).send(runTicketAnswer(ticket));
    },
  );
}
