// The roads to today's board, whose page loads on first use.

import { Palette } from "@corvane/design/palette";
import { pushReplacementToPage } from "@corvane/user_experience/navigate_in_app/navigate_in_app";
import { pushToPageRightToLeft } from "@corvane/user_experience/navigate_in_app/page_transition";
import todayIcon from "@material-symbols/svg-400/outlined/today.svg?raw";
import type { BuildContext } from "@platform/toolkit/build_context";
import { signInPage } from "@tallyfin/account/sign_in_screen/sign_in_page";
import { LazyPage } from "@tallyfin/lazy_page";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";

export const dailyBoardTitle = "Today's board";
export { todayIcon };

const loadDailyBoardPage = () =>
  import("./daily_board_page").then((module) => module.DailyBoardPage);

function dailyBoardPage() {
  return <LazyPage load={loadDailyBoardPage} props={{}} background={Palette.lightBlue} />;
}

/** Today's board needs a player, as the leaderboards do: without a name, the sign-in page. */
function pageForPlayer() {
  return SharedPreferencesUtilities.playerName ? dailyBoardPage() : signInPage();
}

/** Opens today's board over the page the player is on (the settings page). */
export function openDailyBoard(context: BuildContext): void {
  void pushToPageRightToLeft(context, pageForPlayer());
}

/** Today's board in place of the end-of-game screen, as the leaderboard takes its place. */
export function replaceWithDailyBoard(context: BuildContext): void {
  if (context.route.isActive) void pushReplacementToPage(context, pageForPlayer());
}
