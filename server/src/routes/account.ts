// Sign-in hands out the device token; rename and log-out need it.
import type { FastifyInstance } from "fastify";
import { authorizePlayer } from "../auth/authorize_player";
import {
  requestKeyHeader,
  requestKeyReason,
  SignInRequestKey,
  signInMemoryMs,
} from "../auth/sign_in_requests";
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
import { admitAndWrite } from "../verification/admit_and_write";
import type { FairPlayOptions } from "../verification/fair_play_options";
import { apiRoute } from "./api_route";

export async function accountRoutes(
  app: FastifyInstance,
  options: { fairPlay: FairPlayOptions },
): Promise<void> {
  const { fairPlay } = options;
  let nextPurgeAt = 0;
  // The result carried into a sign-in counts as the new player's first submission, and is
  // verified as an update's is; a refused one creates no player. A sign-in sent again with the
  // request key of one the server made (its answer lost on the way) gets that answer again.
  app.get<{ Querystring: ScoreQuery }>(
    "/signIN",
    {
      ...apiRoute,
      schema: { querystring: scoreQuery },
      preHandler: perClient(
        {
          name: "sign-ins",
          max: fairPlay.signInsPerHour,
          windowMs: 3_600_000,
          setting: "SIGN_INS_PER_HOUR",
        },
        fairPlay.now,
      ),
    },
    async (request, reply) => {
      const now = fairPlay.now();
      const { name } = request.query;
      const refusal = nameRefusal(name, fairPlay.names);
      if (refusal) return reply.code(422).type(plainText).send(refusal);
      const key = SignInRequestKey.fromHeader(request.headers[requestKeyHeader]);
      if (key === null) return reply.code(400).type(plainText).send(requestKeyReason);
      if (now >= nextPurgeAt) {
        nextPurgeAt = now + 60_000;
        await app.scores.purgeSignIns(now - signInMemoryMs);
      }
      const send = (body: string, held = false) => markHeld(reply, held).type(plainText).send(body);
      // The token the sign-in with this key was answered: sent again, or twice at once, it has
      // the first one's answer, also where the first took the name or the ticket meanwhile.
      const answeredBefore = () => key?.answeredBefore(app.scores, name, now);
      const answered = await answeredBefore();
      if (answered) return send(answered);
      const token = newToken();
      const written = await admitAndWrite(
        app.scores,
        request.query,
        {
          allowUnverifiedScores: fairPlay.allowUnverifiedScores,
          runRequiredWithoutResult: false,
          now,
          review: fairPlay.review,
        },
        (admitted) =>
          app.scores.signIn(
            name,
            hashToken(token),
            admitted.submission,
            admitted.ticket,
            admitted.review,
            key?.remember(token, now),
          ),
      );
      if (!written.ok) {
        const twin = await answeredBefore();
        return twin ? send(twin) : reply.code(400).type(plainText).send(written.reason);
      }
      if (!written.value) return send((await answeredBefore()) ?? "false");
      return send(token, written.value === "held");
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
