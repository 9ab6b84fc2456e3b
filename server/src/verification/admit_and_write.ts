// The one way a result reaches the store, for an update and a sign-in alike: the submission is
// admitted (bounds, ticket, run), then written with its ticket; a ticket that another request
// took in between refuses the write as a used one.
import type { ScoreQuery } from "../schemas/queries";
import {
  type ScoresRepository,
  type Submission,
  TicketTakenError,
  type TicketUse,
} from "../store/scores_repository";
import { type AdmissionOptions, admissionReasons, admitSubmission } from "./admit_submission";

export type Written<T> = { ok: true; value: T } | { ok: false; reason: string };

/**
 * Admits the submission `query` carries and runs `write` with it; the reason, and nothing
 * written, when it is refused or its ticket is taken by the time of the write.
 */
export async function admitAndWrite<T>(
  store: ScoresRepository,
  query: ScoreQuery,
  options: AdmissionOptions,
  write: (submission: Submission, ticket: TicketUse | undefined) => Promise<T>,
): Promise<Written<T>> {
  const admission = await admitSubmission(store, query, options);
  if (!admission.ok) return admission;
  try {
    return { ok: true, value: await write(admission.submission, admission.ticket) };
  } catch (error) {
    if (!(error instanceof TicketTakenError)) throw error;
    return { ok: false, reason: admissionReasons.usedTicket };
  }
}
