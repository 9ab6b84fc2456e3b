// Drawn on the end-of-game screen (in its chunk) of a run it sends at once.
import "./sent_run_line.css";
import { useObservable } from "@platform/toolkit/observable";
import { useEffect } from "preact/hooks";
import type { SentRun } from "./sent_run";

export interface SentRunLineProps<T> {
  sent: SentRun<T>;
  sendingText: string;
  /** What the line says once the run is sent. */
  doneText: (value: T) => string;
}

/** Sends the run as the screen opens; says so, then what came of it, or why not with a retry. */
export function SentRunLine<T>({ sent, sendingText, doneText }: SentRunLineProps<T>) {
  const view = useObservable(sent.view);
  useEffect(() => void sent.load(), [sent]);
  if (view.kind === "sending") return <p class="tf-sent-run">{sendingText}</p>;
  if (view.kind === "done") {
    return (
      <p class="tf-sent-run" role="status">
        {doneText(view.value)}
      </p>
    );
  }
  return (
    <p class="tf-sent-run" role="alert">
      {view.text}{" "}
      {view.canRetry && (
        <button type="button" class="tf-sent-run__retry" onClick={() => void sent.load()}>
          Retry
        </button>
      )}
    </p>
  );
}
