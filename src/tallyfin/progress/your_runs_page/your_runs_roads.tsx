// The roads to the "Your runs" page, whose code loads on first use; loaded with the screens that lead there.

import type { DialogLink } from "@corvane/design/pages/win_screen/win_screen_dialog";
import { pushReplacementToPage } from "@corvane/user_experience/navigate_in_app/navigate_in_app";
import { pushToPageRightToLeft } from "@corvane/user_experience/navigate_in_app/page_transition";
import yourRunsIcon from "@material-symbols/svg-400/outlined/show_chart.svg?raw";
import type { BuildContext } from "@platform/toolkit/build_context";
import { LazyPage } from "@tallyfin/lazy_page";
import { yourRunsTitle } from "./your_runs_title";

export { yourRunsIcon, yourRunsTitle };

const pageBackground = 0xffffffff;

const loadYourRunsPage = () => import("./your_runs_page").then((module) => module.YourRunsPage);

function yourRunsPage() {
  return <LazyPage load={loadYourRunsPage} props={{}} background={pageBackground} />;
}

/** Opens the page over the one the player is on (the settings page), sliding in from the right. */
export function openYourRuns(context: BuildContext): void {
  void pushToPageRightToLeft(context, yourRunsPage());
}

/**
 * The end-of-game screen's link: the page takes the screen's place, as the leaderboard does, so
 * back from it reaches a new board. Nothing while the screen is sending the score.
 */
export const yourRunsLink: DialogLink = {
  label: yourRunsTitle,
  icon: yourRunsIcon,
  onPressed(context, isLoading) {
    if (isLoading || !context.route.isActive) return;
    void pushReplacementToPage(context, yourRunsPage());
  },
};
