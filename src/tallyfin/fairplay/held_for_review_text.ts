// Apart from the end-of-game screen's line and its style: the sign-in page says it too.
export const heldForReviewText =
  "Your result waits for a review before it can go on the leaderboard.";
