import { inAppReview } from "@platform/review/in_app_review";

/** Asks for the platform's review prompt where there is one; elsewhere does nothing. */
export async function rateAppInApp(): Promise<void> {
  const review = inAppReview();
  if (await review.isAvailable()) void review.requestReview();
}
