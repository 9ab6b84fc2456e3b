// Drawn on the end-of-game screen (in its chunk) of a run of a friend's challenge.
import "./challenge_results.css";
import type { SentRun } from "@tallyfin/fairplay/sent_run";
import { SentRunLine } from "@tallyfin/fairplay/sent_run_line";
import { scoreShown } from "./challenge_texts";
import type { ChallengeBoard, ChallengeInfo } from "./challenge_types";

export const sendingChallengeText = "Sending your run to the challenge…";

export function takenText(board: ChallengeBoard): string {
  const players = board.entries.length;
  return `Your run is on the challenge's board: ${players} ${players === 1 ? "run" : "runs"} so far.`;
}

export interface ChallengeResultsProps {
  challenge: ChallengeInfo;
  /** The friend's own result, in the mode's unit. */
  score: number;
  sent: SentRun<ChallengeBoard>;
}

/** The challenger's result and this run's side by side, and whether the run reached the board. */
export function ChallengeResults({ challenge, score, sent }: ChallengeResultsProps) {
  return (
    <div class="tf-challenge-results">
      <dl class="tf-challenge-results__pair" aria-label="Challenge results">
        <div class="tf-challenge-results__side">
          <dt>{challenge.name}</dt>
          <dd>{scoreShown(challenge, challenge.score)}</dd>
        </div>
        <div class="tf-challenge-results__side">
          <dt>You</dt>
          <dd>{scoreShown(challenge, score)}</dd>
        </div>
      </dl>
      <SentRunLine sent={sent} sendingText={sendingChallengeText} doneText={takenText} />
    </div>
  );
}
