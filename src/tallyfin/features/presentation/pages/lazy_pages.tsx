// First bundle: the settings page the home page opens, fetched the first time it is opened.
import { LazyPage } from "./leader_board_screen/lazy_page";

const white = 0xffffffff;

const loadSettingScreen = () =>
  import("./setting_card/setting_page").then((module) => module.SettingPage);

/** The settings page the home page's gear opens. */
export function settingScreenPage() {
  return <LazyPage load={loadSettingScreen} props={{}} background={white} />;
}
