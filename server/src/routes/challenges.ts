// A friend's challenge: made of a verified run the boards have taken, its deal is dealt to anyone
// with its link, and their runs go on its own small board, never on the public ones.
import type { FastifyInstance, FastifyReply } from "fastify";
import { authorizePlayer } from "../auth/authorize_player";
import { jsonText, plainText } from "../content_types";
import { perClientTickets } from "../limits/store_budget";
import { challengeBoardAnswer, challengeInfoAnswer } from "../schemas/challenge_answers";
import {
  type ChallengeQuery,
  type ChallengeRunQuery,
  type ChallengerQuery,
  challengeQuery,
  challengeRunQuery,
  challengerQuery,
} from "../schemas/queries";
import { challengeLifetimeMs, newChallengeId } from "../store/challenges/challenge_ids";
import { columnOf, rankValueOf } from "../store/modes";
import { type StoredChallenge, TicketTakenError } from "../store/scores_repository";
import { newRunTicket, runTicketAnswer } from "../tickets/run_ticket";
import { admissionReasons } from "../verification/admit_submission";
import { admitChallengeRun, admitChallengerRun } from "../verification/challenge_runs";
import type { FairPlayOptions } from "../verification/fair_play_options";
import { apiRoute } from "./api_route";

/**
 * The bodies of the 404 and 410 answers that challengeOr sends. The week in the second is fixed
 * text, not worked out from challengeLifetimeMs, so a change of that constant has to be made here
 * too.
 */
export const challengeAnswers = {
  unknown: "no challenge has this id",
  expired: "this challenge has expired (a challenge lasts a week)",
} as const;

/**
 * A challenge passes through the five routes in order: /challenge stores it, /challengeInfo and
 * /challengeTicket serve it while it is live, /challengeRun spends a ticket on it and
 * /challengeBoard reads the results.
 */
export async function challengeRoutes(
  app: FastifyInstance,
  options: { fairPlay: FairPlayOptions },
): Promise<void> {
  const { fairPlay } = options;
  // Milliseconds left: zero at the exact end, negative after it.
  const expiresIn = (challenge: StoredChallenge) =>
    challenge.createdAt + challengeLifetimeMs - fairPlay.now();

  /** The challenge, or the 404 or 410 answer already sent (expired ones only when `live`). */
  async function challengeOr(
    reply: FastifyReply,
    id: string,
    live: boolean,
  ): Promise<StoredChallenge | undefined> {
    // When this function gives undefined the reply is already sent, so the caller has to return
    // reply and send nothing more.
    const challenge = await app.scores.findChallenge(id);
    if (!challenge) {
      void reply.code(404).type(plainText).send(challengeAnswers.unknown);
      return undefined;
    }
    // A challenge with exactly 0 ms left counts as expired. Info and ticket pass true for live;
    // run and board pass false, so the board can still be read after expiry while the store has
    // the challenge.
    if (live && expiresIn(challenge) <= 0) {
      void reply.code(410).type(plainText).send(challengeAnswers.expired);
      return undefined;
    }
    return challenge;
  }

  // Built once for /challenge and /challengeTicket. Fastify runs preHandlers in array order, so in
  // /challenge this one comes before the token's check.
  const tickets = perClientTickets(fairPlay);
  // The challenger sends again the run the boards took; the answer is the challenge's id.
  app.get<{ Querystring: ChallengerQuery }>(
    "/challenge",
    {
      ...apiRoute,
      schema: { querystring: challengerQuery },
      preHandler: [tickets, authorizePlayer("name")],
    },
    async (request, reply) => {
      // The admission's ticket gives the seed friends will play, and its claim the mode and score
      // they have to beat. Nothing is stored when it refuses.
      const admission = await admitChallengerRun(app.scores, request.query);
      if (!admission.ok) return reply.code(400).type(plainText).send(admission.reason);
      const { ticket, claim } = admission;
      // The answer uses the id that createChallenge returns, not the one made here, so the store
      // has the last word on it. The score is kept as a rankValue, which scoreOf turns back with
      // the same mode column when an answer is written.
      const id = await app.scores.createChallenge({
        id: newChallengeId(),
        ticketId: ticket.id,
        seed: ticket.seed,
        mode: columnOf(claim.mode),
        name: request.player!.name,
        rankValue: rankValueOf(columnOf(claim.mode), claim.score),
        createdAt: fairPlay.now(),
      });
      return reply.type(jsonText).send(`{"id":"${id}"}`);
    },
  );

  app.get<{ Querystring: ChallengeQuery }>(
    "/challengeInfo",
    { ...apiRoute, schema: { querystring: challengeQuery } },
    async (request, reply) => {
      const challenge = await challengeOr(reply, request.query.id, true);
      if (!challenge) return reply;
      // The answer floors the time to whole seconds: 90,500 ms left is sent as 90, and the last
      // 999 ms as 0.
      return reply.type(jsonText).send(challengeInfoAnswer(challenge, expiresIn(challenge)));
    },
  );

  app.get<{ Querystring: ChallengeQuery }>(
    "/challengeTicket",
    {
      ...apiRoute,
      schema: { querystring: challengeQuery },
      preHandler: tickets,
    },
    async (request, reply) => {
      const challenge = await challengeOr(reply, request.query.id, true);
      if (!challenge) return reply;
      // The id is new for each request while the seed is the challenge's, so everyone gets the
      // same deal. The spread has to come first, or the fresh ticket's own seed would win.
      const ticket = { ...newRunTicket(fairPlay.now()), seed: challenge.seed };
      // Stored before it is answered: if this throws, the client gets no ticket.
      await app.scores.issueChallengeTicket(challenge.id, ticket);
      return reply.type(jsonText).send(runTicketAnswer(ticket));
    },
  );

  // A friend's run: by name with that player's token, else as a guest. A ticket taken before the
  // challenge expired may still be played to its end.
  app.get<{ Querystring: ChallengeRunQuery }>(
    "/challengeRun",
    {
      ...apiRoute,
      schema: { querystring: challengeRunQuery },
      preHandler: async (request, reply) => {
        // Without a name request.player stays unset and the run is entered as a guest's. The await
        // keeps the handler from starting before the check is done.
        if (request.query.name !== undefined) await authorizePlayer("name")(request, reply);
      },
    },
    async (request, reply) => {
      const challenge = await challengeOr(reply, request.query.id, false);
      if (!challenge) return reply;
      const now = fairPlay.now();
      // The same now serves the checks and usedAt, so the run is judged and its ticket marked as
      // used at one instant.
      const admission = await admitChallengeRun(app.scores, request.query, challenge, now);
      if (!admission.ok) return reply.code(400).type(plainText).send(admission.reason);
      const { claim, ticket } = admission;
      try {
        // Another request with the same ticket can get in between the admission and this write.
        // The store then throws TicketTakenError, which is answered as a used ticket; other errors
        // go on to Fastify.
        await app.scores.enterChallenge(
          challenge.id,
          { id: ticket.id, usedAt: now },
          request.player?.name,
          rankValueOf(challenge.mode, claim.score),
        );
      } catch (error) {
        if (!(error instanceof TicketTakenError)) throw error;
        return reply.code(400).type(plainText).send(admissionReasons.usedTicket);
      }
      // Read after the entry, so that the board can show the run just sent.
      const board = await app.scores.challengeBoard(challenge.id);
      return reply.type(jsonText).send(challengeBoardAnswer(challenge, board));
    },
  );

  app.get<{ Querystring: ChallengeQuery }>(
    "/challengeBoard",
    { ...apiRoute, schema: { querystring: challengeQuery } },
    async (request, reply) => {
      const challenge = await challengeOr(reply, request.query.id, false);
      if (!challenge) return reply;
      const board = await app.scores.challengeBoard(challenge.id);
      return reply.type(jsonText).send(challengeBoardAnswer(challenge, board));
    },
  );
}
