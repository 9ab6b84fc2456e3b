// Drawn on the end-of-game screen (in its chunk) of a run of today's board.
import "./daily_place_line.css";
import { useObservable } from "@platform/toolkit/observable";
import type { SentRun } from "@tallyfin/features/fairplay/sent_run";
import { useEffect } from "preact/hooks";
import { dailyPlaceText, sendingDailyText } from "./daily_place";

/** Under the sentence: the run's place among today's players, once the server has the run. */
export function DailyPlaceLine({ place }: { place: SentRun<number> }) {
  const view = useObservable(place.view);
  useEffect(() => void place.load(), [place]);
  if (view.kind === "sending") return <p class="tf-daily-place">{sendingDailyText}</p>;
  if (view.kind === "done") {
    return (
      <p class="tf-daily-place" role="status">
        {dailyPlaceText(view.value)}
      </p>
    );
  }
  return (
    <p class="tf-daily-place" role="alert">
      {view.text}{" "}
      {view.canRetry && (
        <button type="button" class="tf-daily-place__retry" onClick={() => void place.load()}>
          Retry
        </button>
      )}
    </p>
  );
}
