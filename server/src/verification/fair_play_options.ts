// The operator's fair-play settings: which results are taken, and how often each client may ask.
import { defaultNames, type NameOptions } from "../names/name_policy";
import { defaultReview, type ReviewOptions } from "../review/review_options";

export interface FairPlayOptions {
  /** ALLOW_UNVERIFIED_SCORES: results without a run (the old protocol) are taken as sent. */
  allowUnverifiedScores: boolean;
  /** Sign-ins per client address per hour: far below the general rate, so names cannot be flooded. */
  signInsPerHour: number;
  /** Updates per player per minute; an honest run takes far longer than the gap this allows. */
  submissionsPerMinute: number;
  /** Run tickets per client address per minute: one a run, and a spare. */
  runTicketsPerMinute: number;
  /** Which verified runs wait for review before any board. */
  review: ReviewOptions;
  /** Which names are refused. */
  names: NameOptions;
  /** The server's clock, in milliseconds since the epoch: tickets are timed by it. */
  now: () => number;
}

export const defaultFairPlay: FairPlayOptions = {
  allowUnverifiedScores: false,
  signInsPerHour: 20,
  submissionsPerMinute: 10,
  runTicketsPerMinute: 60,
  review: defaultReview,
  names: defaultNames,
  now: Date.now,
};
