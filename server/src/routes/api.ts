// The score server's API under /api/: its GET endpoints, rate limited, never cached.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { plainText } from "../content_types";
import { setApiHeaders } from "../error_answers";
import { type RateLimitOptions, registerRateLimit } from "../plugins/external/rate_limit";
import type { FairPlayOptions } from "../verification/fair_play_options";
import { accountRoutes } from "./account";
import { apiRoute } from "./api_route";
import { challengeRoutes } from "./challenges";
import { dailyTicketRoutes } from "./daily_ticket";
import { runTicketRoutes } from "./run_ticket";
import { scoreRoutes } from "./scores";

export interface ApiOptions {
  rateLimit: RateLimitOptions;
  fairPlay: FairPlayOptions;
  /** Week and day boards older than this many weeks are pruned. */
  periodWeeksKept: number;
}

export async function apiRoutes(app: FastifyInstance, options: ApiOptions): Promise<void> {
  await registerRateLimit(app, options.rateLimit);
  app.addHook("onSend", async (_request, reply) => {
    setApiHeaders(reply);
  });
  await app.register(scoreRoutes, {
    fairPlay: options.fairPlay,
    periodWeeksKept: options.periodWeeksKept,
  });
  await app.register(accountRoutes, { fairPlay: options.fairPlay });
  await app.register(runTicketRoutes, { fairPlay: options.fairPlay });
  await app.register(dailyTicketRoutes, { fairPlay: options.fairPlay });
  await app.register(challengeRoutes, { fairPlay: options.fairPlay });
  const notFound = (_request: FastifyRequest, reply: FastifyReply) =>
    reply.code(404).type(plainText).send("Not found");
  // Outranks the built app's catch-all, so an unknown API path is still the API's (limits, headers).
  app.get("/*", apiRoute, notFound);
  app.setNotFoundHandler(notFound);
}
