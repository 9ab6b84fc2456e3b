// The runs of a friend's challenge: the challenger's, already taken by the boards, and each
// friend's, played on the challenge's deal. Both are replayed as any verified run is.

import { boundsProblem } from "@tallyfin/game/run_bounds";
import type { ScoreQuery } from "../schemas/queries";
import { columnOf } from "../store/modes";
import type {
  FoundTicket,
  ScoresRepository,
  StoredChallenge,
  StoredTicket,
} from "../store/scores_repository";
import { admissionReasons, readClaim, unusableTicket } from "./admit_submission";
import { type ClaimedRun, verifyRun } from "./replay_run";
import { submissionOf } from "./submission_of";

export const challengeReasons = {
  notSubmitted: "a challenge is made of a run the server has taken: send the run first",
  dailyRun: "a run of today's board cannot be a challenge",
  challengeRun: "a challenge's run cannot be a challenge of its own",
  otherChallenge: "ticket is not one of this challenge's",
  otherMode: "the run is not of the challenge's mode",
} as const;

export type ChallengeAdmission =
  { ok: true; ticket: StoredTicket; claim: ClaimedRun } | { ok: false; reason: string };

const refuse = (reason: string): ChallengeAdmission => ({ ok: false, reason });

/** The run's claim and its ticket, checked for bounds and form; the ticket's use is the caller's. */
async function claimWithTicket(
  store: ScoresRepository,
  query: Required<Pick<ScoreQuery, "score" | "scoreTime" | "ticket" | "run">>,
): Promise<
  { ok: true; claim: ClaimedRun; ticket: FoundTicket | undefined } | { ok: false; reason: string }
> {
  const submission = submissionOf({ name: "", ...query });
  const problem = boundsProblem(submission);
  if (problem) return refuse(problem);
  if (!submission.numbersTenths && !submission.timeCount) return refuse(admissionReasons.noResult);
  const read = readClaim(query.run, submission);
  if (!read.ok) return read;
  return { ok: true, claim: read.claim, ticket: await store.findTicket(query.ticket) };
}

/** The challenger's run: its ticket taken by a submission already, its log replayed again. */
export async function admitChallengerRun(
  store: ScoresRepository,
  query: Required<Pick<ScoreQuery, "score" | "scoreTime" | "ticket" | "run">>,
): Promise<ChallengeAdmission> {
  const read = await claimWithTicket(store, query);
  if (!read.ok) return read;
  const { claim, ticket } = read;
  if (!ticket) return refuse(admissionReasons.unknownTicket);
  if (ticket.usedAt === undefined) return refuse(challengeReasons.notSubmitted);
  const { special } = ticket;
  if (special) {
    return refuse(
      special.kind === "daily" ? challengeReasons.dailyRun : challengeReasons.challengeRun,
    );
  }
  const verdict = verifyRun(claim, ticket, ticket.usedAt);
  return verdict.ok ? { ok: true, ticket, claim } : refuse(verdict.reason);
}

/** A friend's run: a ticket of this challenge, unused and in its hour, replayed on its deal. */
export async function admitChallengeRun(
  store: ScoresRepository,
  query: Required<Pick<ScoreQuery, "score" | "scoreTime" | "ticket" | "run">>,
  challenge: StoredChallenge,
  now: number,
): Promise<ChallengeAdmission> {
  const read = await claimWithTicket(store, query);
  if (!read.ok) return read;
  const { claim, ticket } = read;
  const unusable = unusableTicket(ticket, now);
  if (unusable || !ticket) return refuse(unusable ?? admissionReasons.unknownTicket);
  const { special } = ticket;
  if (special?.kind !== "challenge" || special.challengeId !== challenge.id) {
    return refuse(challengeReasons.otherChallenge);
  }
  if (columnOf(claim.mode) !== challenge.mode) return refuse(challengeReasons.otherMode);
  const verdict = verifyRun(claim, ticket, now);
  return verdict.ok ? { ok: true, ticket, claim } : refuse(verdict.reason);
}
