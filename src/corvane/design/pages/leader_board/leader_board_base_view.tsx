import "./leader_board.css";
import { modeTitle } from "@corvane/game/mode";
import { LoadingWidget } from "@corvane/user_experience/user_waiting/loading_widget";
import { useBuildContext } from "@platform/toolkit/build_context";
import { RaisedButton } from "@platform/toolkit/widgets/button";
import { RefreshIndicator } from "@platform/toolkit/widgets/refresh_indicator";
import type { JSX } from "preact";
import { GlobalBestScores } from "./global_best_scores";
import type { LeaderBoardBase } from "./leader_board_base";
import { LeaderBoardPlace } from "./leader_board_place";

const indigo = 0xff1a237e;
/** Between the starts of two rows' entrances. */
const cascadeStepMs = 50;
/** About the height of a row with its margin: rows below the first screen show at once. */
const rowHeightPx = 70;

/** A mode page of the leaderboard: waiting, failed, or the header and ranked rows. */
// biome-ignore lint/suspicious/noExplicitAny: any page's props
export function LeaderBoardBaseView({ state }: { state: LeaderBoardBase<any> }) {
  state.messenger = useBuildContext().messenger;
  const info = state.leaderBoardInfo;
  if (state.loadFailed && !info) {
    return <LoadFailed text={state.loadFailedText} onRetry={() => void state.retry()} />;
  }
  if (state.isLoading || !info) {
    return (
      <div class="lb-centre">
        <LoadingWidget size={60} color={indigo} />
      </div>
    );
  }
  const cascadeRows = Math.ceil((globalThis.innerHeight || 800) / rowHeightPx);
  return (
    <RefreshIndicator onRefresh={() => state.getLeaderBoard()} color={indigo}>
      {/* A new key after every load mounts the rows anew, so they cascade in again. */}
      <ul
        key={state.wrap ? "wrapped" : "plain"}
        class="lb-list"
        aria-label={`${modeTitle(state.mode)} leaderboard`}
      >
        <li>
          <GlobalBestScores place={info.place} />
        </li>
        {info.items.map((item, index) => (
          <li key={item.place} {...cascade(index, cascadeRows)}>
            <LeaderBoardPlace
              item={item}
              name={state.name}
              selectedColor={state.selectedColor}
              selectedTextColor={state.selectedTextColor}
              unselectedColor={state.unselectedColor}
              unselectedTextColor={state.unselectedTextColor}
            />
          </li>
        ))}
      </ul>
    </RefreshIndicator>
  );
}

/** Only the rows of the first screen enter; the ones scrolled to later are simply there. */
function cascade(index: number, rows: number): JSX.HTMLAttributes<HTMLLIElement> {
  if (index >= rows) return {};
  return {
    class: "lb-cascade",
    style: { "--lb-cascade-delay": `${index * cascadeStepMs}ms` } as JSX.CSSProperties,
  };
}

function LoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div class="lb-centre" role="alert">
      <p class="lb-failed-message">{text}</p>
      <RaisedButton onPressed={onRetry} backgroundColor={indigo} foregroundColor={0xffffffff}>
        Retry
      </RaisedButton>
    </div>
  );
}
