// Reading the boards and player info needs nothing; an update needs the player's token.
import type { FastifyInstance } from "fastify";
import { jsonText, plainText } from "../content_types";
import { leaderBoardAnswer, playerInfoAnswer } from "../schemas/answers";
import {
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
import { apiRoute } from "./api_route";
import { authorizePlayer } from "./authorize";
import { submissionOf } from "./submission";

export async function scoreRoutes(app: FastifyInstance): Promise<void> {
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

  for (const [path, mode] of [
    ["/leaderBoardNumbersMode", Mode.Numbers],
    ["/leaderBoardTimeMode", Mode.Time],
  ] as const) {
    app.get<{ Querystring: NameQuery }>(
      path,
      { ...apiRoute, schema: { querystring: nameQuery } },
      async (request, reply) =>
        reply
          .type(jsonText)
          .send(leaderBoardAnswer(mode, await app.scores.leaderBoard(mode, request.query.name))),
    );
  }

  app.get<{ Querystring: ScoreQuery }>(
    "/update",
    {
      ...apiRoute,
      schema: { querystring: scoreQuery },
      preHandler: authorizePlayer("name"),
    },
    async (request, reply) => {
      await app.scores.submit(request.player!.id, submissionOf(request.query));
      return reply.type(plainText).send("true");
    },
  );
}
