// The roads to the "Your runs" page, whose code loads on first use; loaded with the screens that lead there.

import type { DialogLink } from "@corvane/design/pages/win_screen/win_screen_dialog";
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

/**
 * Opens the page over the one the player is on (the settings page, the end-of-game screen),
 * sliding in from the right: back from it returns there.
 */
export function openYourRuns(context: BuildContext): void {
  void pushToPageRightToLeft(context, yourRunsPage());
}

/**
 * The end-of-game screen's link: the page opens over the screen, which waits under it with its
 * result still to share or send. Nothing while the screen is sending the score, or once it is no
 * longer the top route (a second tap while the page slides in).
 */
export const yourRunsLink: DialogLink = {
  label: yourRunsTitle,
  icon: yourRunsIcon,
  onPressed(context, isLoading) {
    if (isLoading || context.navigator.currentRoute !== context.route) return;
    openYourRuns(context);
  },
};
