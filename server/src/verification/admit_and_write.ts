// The one way a result reaches the store, for an update and a sign-in alike: the submission is
// admitted (bounds, ticket, run, its review), then written with its ticket; a ticket that
// another request took in between refuses the write as a used one.
import type { ScoreQuery } from "../schemas/queries";
import { type ScoresRepository, TicketTakenError } from "../store/scores_repository";
import {
  type Admission,
  type AdmissionOptions,
  admissionReasons,
  admitSubmission,
} from "./admit_submission";

export type Written<T> = { ok: true; value: T } | { ok: false; reason: string };

/** A submission the checks let through: what the store writes. */
export type Admitted = Extract<Admission, { ok: true }>;

/**
 * Runs `write` with an admitted submission; the reason, and nothing written, when it was
 * refused or its ticket is taken by the time of the write.
 */
export async function writeAdmitted<T>(
  admission: Admission,
  write: (admitted: Admitted) => Promise<T>,
): Promise<Written<T>> {
  if (!admission.ok) return admission;
  try {
    return { ok: true, value: await write(admission) };
  } catch (error) {
    if (!(error instanceof TicketTakenError)) throw error;
    return { ok: false, reason: admissionReasons.usedTicket };
  }
}

/** Admits the submission `query` carries and writes it with `write` (see writeAdmitted). */
export async function admitAndWrite<T>(
  store: ScoresRepository,
  query: ScoreQuery,
  options: AdmissionOptions,
  write: (admitted: Admitted) => Promise<T>,
): Promise<Written<T>> {
  return writeAdmitted(await admitSubmission(store, query, options), write);
}
