// First bundle: the settings page the home page opens, fetched the first time it is opened.
import { Palette } from "@corvane/design/palette";
import { LazyPage } from "./lazy_page";

const loadSettingScreen = () =>
  import("@tallyfin/settings/setting_card/setting_page").then((module) => module.SettingPage);

/** The settings page the home page's gear opens. */
export function settingScreenPage() {
  return <LazyPage load={loadSettingScreen} props={{}} background={Palette.settingsLightBlue} />;
}
