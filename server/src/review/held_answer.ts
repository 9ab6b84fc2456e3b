// How an answer tells the game that its result waits for review: a header, so the body of an
// update ("true") and of a sign-in (the token) stay what they were.
import type { FastifyReply } from "fastify";
import type { ScoreQuery } from "../schemas/queries";
import type { Player, RunReview } from "../store/scores_repository";
import type { Admission } from "../verification/admit_submission";

export const reviewHeader = "tallyfin-review";

export function markHeld(reply: FastifyReply, held: boolean): FastifyReply {
  return held ? reply.header(reviewHeader, "held") : reply;
}

/** The review of an admitted update: every run of a hidden player waits, verified or not. */
export function reviewOf(
  admission: Extract<Admission, { ok: true }>,
  player: Player,
  query: ScoreQuery,
): RunReview | undefined {
  if (!player.hidden) return admission.review;
  return { run: query.run ?? "", reason: "the player is hidden", top: 0 };
}
