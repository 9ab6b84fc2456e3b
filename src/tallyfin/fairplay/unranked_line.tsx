// Drawn on the end-of-game screen (in its chunk) of a run whose board was dealt locally, and of
// one whose result the server holds for a review.
import "./unranked_line.css";
import { heldForReviewText } from "./held_for_review_text";

export { heldForReviewText };

export const unrankedText = "This run cannot go on the leaderboard.";

/** Under the sentence: the server has no ticket for this board, so it cannot verify the run. */
export function UnrankedLine() {
  return <p class="tf-unranked">{unrankedText}</p>;
}

/** Under the sentence once the server has held the result: no board shows it until approved. */
export function HeldLine() {
  return (
    <p class="tf-unranked" role="status">
      {heldForReviewText}
    </p>
  );
}
