// Decides whether a submission's result may enter the boards: bounds first, then its run.

import { boundsProblem } from "@tallyfin/game/run_bounds";
import { decodeRunLog } from "@tallyfin/game/run_log_text";
import { holdReason } from "../review/hold_reason";
import type { ReviewOptions } from "../review/review_options";
import type { ScoreQuery } from "../schemas/queries";
import type {
  RunReview,
  ScoresRepository,
  StoredTicket,
  Submission,
  TicketUse,
} from "../store/scores_repository";
import { ticketLifetimeMs } from "../tickets/run_ticket";
import { type ClaimedRun, verifyRun } from "./replay_run";
import { submissionOf } from "./submission_of";

/** A verified submission also carries its review: every verified run is reviewed. */
export type Admission =
  | { ok: true; submission: Submission; ticket?: TicketUse; review?: RunReview }
  | { ok: false; reason: string };

export const admissionReasons = {
  runRequired: "a verified run is required: send the result with its ticket and run",
  ticketAndRun: "ticket and run go together",
  noResult: "a run needs its result in score or scoreTime",
  unknownTicket: "ticket was never issued",
  usedTicket: "ticket is already used",
  expiredTicket: "ticket has expired (tickets last one hour)",
  dailyOfAnother: "a daily ticket is played signed in, by the player who took it",
  dailyNumbers: "a daily run is a Numbers run",
  challengeRun: "a challenge's run goes on its challenge's board only",
} as const;

const refuse = (reason: string): Admission => ({ ok: false, reason });

/** The run a query's log and result claim, or why the log cannot be read. */
export function readClaim(
  run: string,
  submission: Submission,
): { ok: true; claim: ClaimedRun } | { ok: false; reason: string } {
  let log: ReturnType<typeof decodeRunLog>;
  try {
    log = decodeRunLog(run);
  } catch (error) {
    return { ok: false, reason: (error as Error).message };
  }
  const numbersTenths = submission.numbersTenths ?? 0;
  const claim =
    numbersTenths > 0
      ? { mode: "numbers" as const, score: numbersTenths, log }
      : { mode: "time" as const, score: submission.timeCount ?? 0, log };
  return { ok: true, claim };
}

/** Why a ticket cannot take a run now: unknown, used or past its hour; undefined when it can. */
export function unusableTicket(ticket: StoredTicket | undefined, now: number): string | undefined {
  if (!ticket) return admissionReasons.unknownTicket;
  if (ticket.usedAt !== undefined) return admissionReasons.usedTicket;
  if (now - ticket.issuedAt > ticketLifetimeMs) return admissionReasons.expiredTicket;
  return undefined;
}

export interface AdmissionOptions {
  /** The operator's ALLOW_UNVERIFIED_SCORES: a result without a run is taken as it is. */
  allowUnverifiedScores: boolean;
  /** An update must carry a run; a sign-in only when it carries a result. */
  runRequiredWithoutResult: boolean;
  now: number;
  review: ReviewOptions;
  /** The signed-in player sending it; none for a sign-in. */
  playerId?: number;
}

/** Reads and checks the submission of an update or a sign-in; touches nothing. */
export async function admitSubmission(
  store: ScoresRepository,
  query: ScoreQuery,
  options: AdmissionOptions,
): Promise<Admission> {
  const submission = { ...submissionOf(query), at: options.now };
  const problem = boundsProblem(submission);
  if (problem) return refuse(problem);
  const numbersTenths = submission.numbersTenths ?? 0;
  const timeCount = submission.timeCount ?? 0;
  const hasResult = numbersTenths > 0 || timeCount > 0;
  if (query.ticket === undefined && query.run === undefined) {
    const runRequired = hasResult || options.runRequiredWithoutResult;
    if (runRequired && !options.allowUnverifiedScores) return refuse(admissionReasons.runRequired);
    return { ok: true, submission };
  }
  if (query.ticket === undefined || query.run === undefined) {
    return refuse(admissionReasons.ticketAndRun);
  }
  if (!hasResult) return refuse(admissionReasons.noResult);
  const read = readClaim(query.run, submission);
  if (!read.ok) return read;
  const { claim } = read;
  const ticket = await store.findTicket(query.ticket);
  const unusable = unusableTicket(ticket, options.now);
  if (unusable || !ticket) return refuse(unusable ?? admissionReasons.unknownTicket);
  // A daily ticket's run goes on its day's board alone, for the player who took the ticket; a
  // challenge's run on the challenge's board alone.
  const { special } = ticket;
  if (special?.kind === "challenge") return refuse(admissionReasons.challengeRun);
  const daily = special;
  if (daily && daily.playerId !== options.playerId) return refuse(admissionReasons.dailyOfAnother);
  if (daily && claim.mode !== "numbers") return refuse(admissionReasons.dailyNumbers);
  const verdict = verifyRun(claim, ticket, options.now);
  if (!verdict.ok) return refuse(verdict.reason);
  const review = {
    run: query.run,
    reason: holdReason(claim, options.review),
    top: options.review.top,
  };
  return {
    ok: true,
    submission: { ...submission, daily: daily?.day },
    ticket: { id: ticket.id, usedAt: options.now },
    review,
  };
}
