// Sign-in hands out the device token; rename and log-out need it.
import type { FastifyInstance } from "fastify";
import { hashToken, newToken } from "../auth/tokens";
import { plainText } from "../content_types";
import { perClient } from "../limits/store_budget";
import { nameRefusal } from "../names/name_policy";
import { markHeld } from "../review/held_answer";
import {
  type LogOutQuery,
  logOutQuery,
  type RenameQuery,
  renameQuery,
  type ScoreQuery,
  scoreQuery,
} from "../schemas/queries";
import { admitSubmission } from "../verification/admit_submission";
import type { FairPlayOptions } from "../verification/fair_play_options";
import { apiRoute } from "./api_route";
import { authorizePlayer } from "./authorize";
import { unlessTicketTaken } from "./submit_admitted";

export async function accountRoutes(
  app: FastifyInstance,
  options: { fairPlay: FairPlayOptions },
): Promise<void> {
  const { fairPlay } = options;
  // The result carried into a sign-in counts as the new player's first submission, and is
  // verified as an update's is; a refused one creates no player.
  app.get<{ Querystring: ScoreQuery }>(
    "/signIN",
    {
      ...apiRoute,
      schema: { querystring: scoreQuery },
      preHandler: perClient(
        { name: "sign-ins", max: fairPlay.signInsPerHour, windowMs: 3_600_000 },
        fairPlay.now,
      ),
    },
    async (request, reply) => {
      const refusal = nameRefusal(request.query.name, fairPlay.names);
      if (refusal) return reply.code(422).type(plainText).send(refusal);
      const admission = await admitSubmission(app.scores, request.query, {
        allowUnverifiedScores: fairPlay.allowUnverifiedScores,
        runRequiredWithoutResult: false,
        now: fairPlay.now(),
        review: fairPlay.review,
      });
      if (!admission.ok) return reply.code(400).type(plainText).send(admission.reason);
      const token = newToken();
      return unlessTicketTaken(reply, async () => {
        const created = await app.scores.signIn(
          request.query.name,
          hashToken(token),
          admission.submission,
          admission.ticket,
          admission.review,
        );
        return markHeld(reply, created === "held")
          .type(plainText)
          .send(created ? token : "false");
      });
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
      const refusal = nameRefusal(request.query.toName, fairPlay.names);
      if (refusal) return reply.code(422).type(plainText).send(refusal);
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
