// Drawn on the end-of-game screen (in its chunk) of a run whose board was dealt locally.
import "./unranked_line.css";

export const unrankedText = "This run cannot go on the leaderboard.";

/** Under the sentence: the server has no ticket for this board, so it cannot verify the run. */
export function UnrankedLine() {
  return <p class="tf-unranked">{unrankedText}</p>;
}
