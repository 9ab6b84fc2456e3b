// Drawn on the end-of-game screen (in its chunk) of a run of a friend's challenge.
import "./challenge_results.css";
import { useObservable } from "@platform/toolkit/observable";
import type { SentRun } from "@tallyfin/features/fairplay/sent_run";
import { useEffect } from "preact/hooks";
import { scoreShown } from "./challenge_texts";
import type { ChallengeBoard, ChallengeInfo } from "./challenge_types";

/**
 * Shown during the send and the read after it, and again on a retry, because `load` returns the
 * view to "sending" first.
 */
export const sendingChallengeText = "Sending your run to the challenge…";

/**
 * Counts the board's entries as read after the send: one entry gives "1 run so far", three give "3
 * runs so far".
 */
export function takenText(board: ChallengeBoard): string {
  const players = board.entries.length;
  return `Your run is on the challenge's board: ${players} ${players === 1 ? "run" : "runs"} so far.`;
}

export interface ChallengeResultsProps {
  challenge: ChallengeInfo;
  /** The friend's own result, in the mode's unit. */
  score: number;
  /**
   * Owned by the caller; it must stay the same object across renders, since a new one would start
   * another load.
   */
  sent: SentRun<ChallengeBoard>;
}

/** The challenger's result and this run's side by side, and whether the run reached the board. */
export function ChallengeResults({ challenge, score, sent }: ChallengeResultsProps) {
  // Redraws the status line whenever `load` publishes a new view.
  const view = useObservable(sent.view);
  // Runs after the first render and again only for a different `sent`. `void` drops the promise,
  // because an effect may return only a cleanup function.
  useEffect(() => void sent.load(), [sent]);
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
      {view.kind === "sending" && (
        <p class="tf-challenge-results__status">{sendingChallengeText}</p>
      )}
      {view.kind === "done" && (
        <p class="tf-challenge-results__status" role="status">
          {takenText(view.value)}
        </p>
      )}
      {view.kind === "failed" && (
        <p class="tf-challenge-results__status" role="alert">
          {view.text}{" "}
          {view.canRetry && (
            <button type="button" class="tf-daily-place__retry" onClick={() => void sent.load()}>
              Retry
            </button>
          )}
        </p>
      )}
    </div>
  );
}
