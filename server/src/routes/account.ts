// Sign-in hands out the device token; rename and log-out need it.
import type { FastifyInstance } from "fastify";
import { hashToken, newToken } from "../auth/tokens";
import { plainText } from "../content_types";
import {
  type LogOutQuery,
  logOutQuery,
  type RenameQuery,
  renameQuery,
  type ScoreQuery,
  scoreQuery,
} from "../schemas/queries";
import { apiRoute } from "./api_route";
import { authorizePlayer } from "./authorize";
import { submissionOf } from "./submission";

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  // The result carried into a sign-in counts as the new player's first submission.
  app.get<{ Querystring: ScoreQuery }>(
    "/signIN",
    { ...apiRoute, schema: { querystring: scoreQuery } },
    async (request, reply) => {
      const token = newToken();
      const created = await app.scores.signIn(
        request.query.name,
        hashToken(token),
        submissionOf(request.query),
      );
      return reply.type(plainText).send(created ? token : "false");
    },
  );

  app.get<{ Querystring: RenameQuery }>(
    "/changeName",
    {
      ...apiRoute,
      schema: { querystring: renameQuery },
      preHandler: authorizePlayer("name"),
    },
    async (request, reply) => {
      const renamed = await app.scores.rename(request.player!.id, request.query.toName);
      return reply.type(plainText).send(renamed ? "true" : "false");
    },
  );

  // Logging out deletes the player: the name is free again and its results leave the boards.
  // A name nobody holds (a player already deleted) is logged out already, so a device can
  // always forget it.
  app.get<{ Querystring: LogOutQuery }>(
    "/logOut",
    {
      ...apiRoute,
      schema: { querystring: logOutQuery },
      preHandler: [
        async (request, reply) => {
          if (!(await app.scores.findPlayer(request.query.username)))
            return reply.type(plainText).send("true");
        },
        authorizePlayer("username"),
      ],
    },
    async (request, reply) => {
      await app.scores.remove(request.player!.id);
      return reply.type(plainText).send("true");
    },
  );
}
