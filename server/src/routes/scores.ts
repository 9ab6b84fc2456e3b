// Reading the boards and player info needs nothing; an update needs the player's token.
import type { FastifyInstance } from "fastify";
import { jsonText, plainText } from "../content_types";
import { leaderBoardAnswer, playerInfoAnswer } from "../schemas/answers";
import { type NameQuery, nameQuery, type ScoreQuery, scoreQuery } from "../schemas/queries";
import { Mode } from "../store/modes";
import { apiRoute } from "./api_route";
import { authorizePlayer } from "./authorize";
import { submissionOf } from "./submission";

export async function scoreRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: NameQuery }>(
    "/info",
    { ...apiRoute, schema: { querystring: nameQuery } },
    async (request, reply) =>
      reply.type(jsonText).send(playerInfoAnswer(app.scores.standings(request.query.name))),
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
          .send(leaderBoardAnswer(mode, app.scores.leaderBoard(mode, request.query.name))),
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
      app.scores.submit(request.player!.id, submissionOf(request.query));
      return reply.type(plainText).send("true");
    },
  );
}
