// Reading the boards and player info needs nothing; an update needs the player's token.

import type { Mode } from "@corvane/game/mode";
import type { FastifyInstance } from "fastify";
import { authorizePlayer } from "../auth/authorize_player";
import { jsonText, plainText } from "../content_types";
import { overBudget } from "../limits/store_budget";
import { markHeld, reviewOf } from "../review/held_answer";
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
import { columnOf } from "../store/modes";
import { PeriodPruner } from "../store/periods/period_pruner";
import { periodNamed } from "../store/periods/periods";
import { writeAdmitted } from "../verification/admit_and_write";
import { admitSubmission } from "../verification/admit_submission";
import type { FairPlayOptions } from "../verification/fair_play_options";
import { apiRoute } from "./api_route";

/**
 * The reading routes have no preHandler; /update alone has one. The pruner is made once per
 * registration, not per request, so both boards share it.
 */
export async function scoreRoutes(
  app: FastifyInstance,
  options: { fairPlay: FairPlayOptions; periodWeeksKept: number },
): Promise<void> {
  const { fairPlay } = options;
  // The budget of /update over a window of 60 seconds. It is counted by player id, so one player's
  // devices share it and players behind one address do not use up each other's.
  const submissions = {
    name: "submissions",
    max: fairPlay.submissionsPerMinute,
    windowMs: 60_000,
    setting: "SUBMISSIONS_PER_MINUTE",
  } as const;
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
      // The schema has checked only that the score is a decimal; the mode's own form is checked
      // here. In numbers mode 12.34 becomes 123 tenths, while in time mode 12.0 is refused as not
      // whole. The test is for undefined because 0 is a valid score.
      const score = standingScoreOf(request.query);
      if (score === undefined) return reply.code(400).type(plainText).send(timeScoreReason);
      const { players, worse } = await app.scores.standing(columnOf(request.query.mode), score);
      return reply.type(jsonText).send(`{"players":${players},"worse":${worse}}`);
    },
  );

  const pruner = new PeriodPruner(app.scores, options.periodWeeksKept, (error) =>
    app.log.error({ err: error }, "old period boards could not be pruned"),
  );
  // The path alone fixes the mode, so the query has no say in it.
  const boards: [string, Mode][] = [
    ["/leaderBoardNumbersMode", "numbers"],
    ["/leaderBoardTimeMode", "time"],
  ];
  for (const [path, mode] of boards) {
    app.get<{ Querystring: BoardQuery }>(
      path,
      { ...apiRoute, schema: { querystring: boardQuery } },
      async (request, reply) => {
        const { name, period } = request.query;
        const now = fairPlay.now();
        // Board reads are what prompt the pruning. It is not awaited here, and its errors go to
        // the callback above and into the log.
        pruner.due(now);
        const column = columnOf(mode);
        // Without a period this is the all-time board. With one, periodNamed works from now, so
        // the same query reads another board once the day or week turns.
        const board =
          period === undefined
            ? await app.scores.leaderBoard(column, name)
            : await app.scores.periodBoard(periodNamed(period, now), column, name);
        // The written rows are remembered by the identity of board.top, so the store may hand out
        // the same array again but must not change it in place.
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
      // Set by authorizePlayer in the preHandler, which the non-null mark relies on.
      const player = request.player!;
      const message = "Too many submissions: wait a moment";
      // The budget's count and the run's checks (which change nothing) go side by side.
      const [over, admission] = await Promise.all([
        overBudget(app.scores, reply, submissions, String(player.id), now, message),
        admitSubmission(app.scores, request.query, {
          allowUnverifiedScores: fairPlay.allowUnverifiedScores,
          runRequiredWithoutResult: true,
          now,
          review: fairPlay.review,
          playerId: player.id,
        }),
      ]);
      // The limit's answer is already sent, so the admission is dropped and nothing is written. As
      // both ran together, a run that fails its checks has still been counted.
      if (over) return reply;
      // The write takes the admitted submission and ticket, not the raw query, so the boards get
      // what the checks passed. A refusal comes back as ok false with its reason.
      const written = await writeAdmitted(admission, (admitted) =>
        app.scores.submit(
          player.id,
          admitted.submission,
          admitted.ticket,
          reviewOf(admitted, player, request.query),
        ),
      );
      if (!written.ok) return reply.code(400).type(plainText).send(written.reason);
      // A held result gets the same "true" as one that is not held; only what markHeld does to the
      // reply tells them apart.
      return markHeld(reply, written.value === "held")
        .type(plainText)
        .send("true");
    },
  );
}
