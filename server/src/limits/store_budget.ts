// Per-client and per-player budgets counted in the store, so every process and server sharing
// it counts together: with WORKERS=4 a budget is still its setting, not four times it.
import type { FastifyReply, FastifyRequest } from "fastify";
import { plainText } from "../content_types";
import { errorText } from "../error_answers";
import { countRefusal, type RefusalReason } from "../metrics/server_metrics";
import type { ScoresRepository } from "../store/scores_repository";
import { clientKey } from "./client_key";

export interface Budget {
  /** Names the budget in its keys, so budgets of one client never mix. */
  name: string;
  max: number;
  windowMs: number;
  /** The setting that sets `max`, named in the refusals' metrics. */
  setting: RefusalReason;
}

/**
 * Spends one use of `budget` under `key`; answers 429 with Retry-After and true when it was
 * already used up.
 */
export async function overBudget(
  store: ScoresRepository,
  reply: FastifyReply,
  budget: Budget,
  key: string,
  now: number,
  message = errorText(429),
): Promise<boolean> {
  const verdict = await store.spend({
    key: `${budget.name}:${key}`,
    max: budget.max,
    windowMs: budget.windowMs,
    now,
  });
  if (verdict.allowed) return false;
  countRefusal(429, budget.setting);
  await reply
    .code(429)
    .header("retry-after", String(verdict.retryAfterSeconds))
    .type(plainText)
    .send(message);
  return true;
}

/**
 * The preHandler of every route that issues a run ticket (the runs', today's, a challenge's):
 * they spend one budget per client, RUN_TICKETS_PER_MINUTE.
 */
export function perClientTickets(fairPlay: { runTicketsPerMinute: number; now: () => number }) {
  return perClient(
    {
      name: "tickets",
      max: fairPlay.runTicketsPerMinute,
      windowMs: 60_000,
      setting: "RUN_TICKETS_PER_MINUTE",
    },
    fairPlay.now,
  );
}

/** A preHandler spending one use of the budget per request, keyed by the client's address. */
export function perClient(budget: Budget, now: () => number) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    await overBudget(request.server.scores, reply, budget, clientKey(request.ip), now());
  };
}
