// First bundle: the home page's road to the leaderboard. The pages load on first use.
import { Palette } from "@corvane/design/palette";
import { pushToPageRightToLeft } from "@corvane/user_experience/navigate_in_app/page_transition";
import type { BuildContext } from "@platform/toolkit/build_context";
import { signInPage } from "@tallyfin/account/sign_in_screen/sign_in_page";
import { LazyPage } from "@tallyfin/lazy_page";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import type { ComponentType } from "preact";

export const loadLeaderBoardScreen = (): Promise<ComponentType<object>> =>
  import("./leader_board_screen").then((module) => module.LeaderBoardScreen);

export const leaderBoardPage = () => (
  <LazyPage load={loadLeaderBoardScreen} props={{}} background={Palette.lightBlue} />
);

/**
 * The home page's leaderboard button: the sign-in page without a name, else the leaderboard,
 * sliding in from the right. The run in progress goes on behind it.
 */
export function openLeaderBoardFromHome(context: BuildContext): void {
  const page = SharedPreferencesUtilities.playerName ? leaderBoardPage() : signInPage();
  void pushToPageRightToLeft(context, page);
}
