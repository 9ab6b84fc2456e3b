// First bundle: the pages the home page opens, each fetched the first time it is opened.
import { LazyPage } from "./leader_board_screen/lazy_page";

const white = 0xffffffff;

const loadSettingScreen = () =>
  import("./setting_card/setting_page").then((module) => module.SettingPage);

/** The settings page the home page's gear opens. */
export function settingScreenPage() {
  return <LazyPage load={loadSettingScreen} props={{}} background={white} />;
}

const loadLeaderBoardsPlaceholder = () =>
  import("./placeholder_page").then(
    ({ PlaceholderPage }) =>
      function LeaderBoardsPlaceholder() {
        return <PlaceholderPage title="Leaderboards" />;
      },
  );

/** Where both leaderboard buttons lead until the leaderboard and sign-in pages are written. */
export function leaderBoardsPlaceholderPage() {
  return <LazyPage load={loadLeaderBoardsPlaceholder} props={{}} background={white} />;
}
