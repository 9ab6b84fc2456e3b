// Reading the boards and player info needs nothing; an update needs the player's token.
import type { FastifyInstance } from "fastify";
import { jsonText, plainText } from "../content_types";
import { PlayerBudget } from "../limits/player_budget";
import { leaderBoardAnswer, playerInfoAnswer } from "../schemas/answers";
import {
  type BoardQuery,
  boardQuery,
  type NameQuery,
  nameQuery,
  type ScoreQuery,
  type StandingQuery,
  scoreQuery,
  standingQuery,
  standingScoreOf,
  timeScoreReason,
} from "../schemas/queries";
import { Mode } from "../store/modes";
import { PeriodPruner } from "../store/periods/period_pruner";
import { periodNamed } from "../store/periods/periods";
import { admitSubmission } from "../verification/admit_submission";
import type { FairPlayOptions } from "../verification/fair_play_options";
import { apiRoute } from "./api_route";
import { authorizePlayer } from "./authorize";
import { unlessTicketTaken } from "./submit_admitted";

export async function scoreRoutes(
  app: FastifyInstance,
  options: { fairPlay: FairPlayOptions; periodWeeksKept: number },
): Promise<void> {
  const { fairPlay } = options;
  const submissions = new PlayerBudget(fairPlay.submissionsPerMinute, 60_000);
  app.get<{ Querystring: NameQuery }>(
    "/info",
    { ...apiRoute, schema: { querystring: nameQuery } },
    async (request, reply) =>
      reply.type(jsonText).send(playerInfoAnswer(await app.scores.standings(request.query.name))),
  );

  // Where a score would stand: how many players have a strictly worse best, out of how many.
  app.get<{ Querystring: StandingQuery }>(
    "/standing",
    { ...apiRoute, schema: { querystring: standingQuery } },
    async (request, reply) => {
      const score = standingScoreOf(request.query);
      if (score === undefined) return reply.code(400).type(plainText).send(timeScoreReason);
      const mode = request.query.mode === "numbers" ? Mode.Numbers : Mode.Time;
      const { players, worse } = await app.scores.standing(mode, score);
      return reply.type(jsonText).send(`{"players":${players},"worse":${worse}}`);
    },
  );

  const pruner = new PeriodPruner(app.scores, options.periodWeeksKept, (error) =>
    app.log.error({ err: error }, "old period boards could not be pruned"),
  );
  for (const [path, mode] of [
    ["/leaderBoardNumbersMode", Mode.Numbers],
    ["/leaderBoardTimeMode", Mode.Time],
  ] as const) {
    app.get<{ Querystring: BoardQuery }>(
      path,
      { ...apiRoute, schema: { querystring: boardQuery } },
      async (request, reply) => {
        const { name, period } = request.query;
        const now = fairPlay.now();
        pruner.due(now);
        const board =
          period === undefined
            ? await app.scores.leaderBoard(mode, name)
            : await app.scores.periodBoard(periodNamed(period, now), mode, name);
        return reply.type(jsonText).send(leaderBoardAnswer(mode, board));
      },
    );
  }

  // Only a verified run's result enters the boards (unless the operator allows the old protocol).
  app.get<{ Querystring: ScoreQuery }>(
    "/update",
    {
      ...apiRoute,
      schema: { querystring: scoreQuery },
      preHandler: authorizePlayer("name"),
    },
    async (request, reply) => {
      const now = fairPlay.now();
      const budget = submissions.spend(request.player!.id, now);
      if (!budget.allowed) {
        return reply
          .code(429)
          .header("retry-after", String(budget.retryAfterSeconds))
          .type(plainText)
          .send("Too many submissions: wait a moment");
      }
      const admission = await admitSubmission(app.scores, request.query, {
        allowUnverifiedScores: fairPlay.allowUnverifiedScores,
        runRequiredWithoutResult: true,
        now,
        playerId: request.player!.id,
      });
      if (!admission.ok) return reply.code(400).type(plainText).send(admission.reason);
      return unlessTicketTaken(reply, async () => {
        await app.scores.submit(request.player!.id, admission.submission, admission.ticket);
        return reply.type(plainText).send("true");
      });
    },
  );
}
