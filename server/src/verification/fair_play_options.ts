// The operator's fair-play settings: which results are taken, and how often each client may ask.
import { countRefusal, type RefusalReason } from "../metrics/server_metrics";

export interface FairPlayOptions {
  /** ALLOW_UNVERIFIED_SCORES: results without a run (the old protocol) are taken as sent. */
  allowUnverifiedScores: boolean;
  /** Sign-ins per client address per hour: far below the general rate, so names cannot be flooded. */
  signInsPerHour: number;
  /** Updates per player per minute; an honest run takes far longer than the gap this allows. */
  submissionsPerMinute: number;
  /** Run tickets per client address per minute: one a run, and a spare. */
  runTicketsPerMinute: number;
  /** The server's clock, in milliseconds since the epoch: tickets are timed by it. */
  now: () => number;
}

export const defaultFairPlay: FairPlayOptions = {
  allowUnverifiedScores: false,
  signInsPerHour: 20,
  submissionsPerMinute: 10,
  runTicketsPerMinute: 60,
  now: Date.now,
};

/** The limit of one route per client address, in @fastify/rate-limit's route form. */
export function perAddress(max: number, timeWindowMs: number, setting: RefusalReason) {
  const onExceeded = () => countRefusal(429, setting);
  return { config: { rateLimit: { max, timeWindow: timeWindowMs, onExceeded } } };
}
