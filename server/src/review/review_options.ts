// The operator's review settings: which verified runs wait for a person's look before any board.
import type { ServerConfig } from "../config";
import { defaultPlausibility, type PlausibilityOptions } from "./plausibility";

export interface ReviewOptions {
  /** REVIEW_TOP: a result that would take a place up to this waits; 0 holds none for that. */
  top: number;
  /** A Numbers time under this many tenths is one the game calls not human (under 10.0 s). */
  notHumanNumbersUnderTenths: number;
  /** A Time count of this many or more is one the game calls not human. */
  notHumanTimeFrom: number;
  plausibility: PlausibilityOptions;
}

export const defaultReview: ReviewOptions = {
  top: 10,
  notHumanNumbersUnderTenths: 100,
  notHumanTimeFrom: 45,
  plausibility: defaultPlausibility,
};

/** The review settings as the environment gave them. */
export function reviewOptionsOf(config: ServerConfig): ReviewOptions {
  return {
    top: config.reviewTop,
    notHumanNumbersUnderTenths: Math.round(config.holdNumbersUnder * 10),
    notHumanTimeFrom: config.holdTimeFrom,
    plausibility: {
      minTaps: config.plausibleMinTaps,
      minGapVariation: config.plausibleMinGapVariation,
      minReachCorrelation: config.plausibleMinReachCorrelation,
      minBatchPause: config.plausibleMinBatchPause,
      crossingBaseMs: config.plausibleCrossingBaseMs,
      crossingMsPerCell: config.plausibleCrossingMsPerCell,
      maxUnderCrossing: config.plausibleMaxUnderCrossing,
    },
  };
}
