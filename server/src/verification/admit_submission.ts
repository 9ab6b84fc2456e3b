// Decides whether a submission's result may enter the boards: bounds first, then its run.
import { decodeRunLog } from "@tallyfin/features/fairplay/run_log_text";
import { submissionOf } from "../routes/submission";
import type { ScoreQuery } from "../schemas/queries";
import { Mode } from "../store/modes";
import type { ScoresRepository, Submission, TicketUse } from "../store/scores_repository";
import { ticketLifetimeMs } from "../tickets/run_ticket";
import { verifyRun } from "./replay_run";
import { boundsProblem } from "./run_bounds";

export type Admission =
  { ok: true; submission: Submission; ticket?: TicketUse } | { ok: false; reason: string };

export const admissionReasons = {
  runRequired: "a verified run is required: send the result with its ticket and run",
  ticketAndRun: "ticket and run go together",
  noResult: "a run needs its result in score or scoreTime",
  unknownTicket: "ticket was never issued",
  usedTicket: "ticket is already used",
  expiredTicket: "ticket has expired (tickets last one hour)",
  dailyOfAnother: "a daily ticket is played signed in, by the player who took it",
  dailyNumbers: "a daily run is a Numbers run",
} as const;

const refuse = (reason: string): Admission => ({ ok: false, reason });

export interface AdmissionOptions {
  /** The operator's ALLOW_UNVERIFIED_SCORES: a result without a run is taken as it is. */
  allowUnverifiedScores: boolean;
  /** An update must carry a run; a sign-in only when it carries a result. */
  runRequiredWithoutResult: boolean;
  now: number;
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
  let log: ReturnType<typeof decodeRunLog>;
  try {
    log = decodeRunLog(query.run);
  } catch (error) {
    return refuse((error as Error).message);
  }
  const ticket = await store.findTicket(query.ticket);
  if (!ticket) return refuse(admissionReasons.unknownTicket);
  if (ticket.usedAt !== undefined) return refuse(admissionReasons.usedTicket);
  if (options.now - ticket.issuedAt > ticketLifetimeMs)
    return refuse(admissionReasons.expiredTicket);
  const claim =
    numbersTenths > 0
      ? { mode: Mode.Numbers, score: numbersTenths, log }
      : { mode: Mode.Time, score: timeCount, log };
  // A daily ticket's run goes on its day's board alone, for the player who took the ticket.
  const daily = await store.dailyOfTicket(ticket.id);
  if (daily && daily.playerId !== options.playerId) return refuse(admissionReasons.dailyOfAnother);
  if (daily && claim.mode !== Mode.Numbers) return refuse(admissionReasons.dailyNumbers);
  const verdict = verifyRun(claim, ticket, options.now);
  if (!verdict.ok) return refuse(verdict.reason);
  return {
    ok: true,
    submission: { ...submission, daily: daily?.day },
    ticket: { id: ticket.id, usedAt: options.now },
  };
}
