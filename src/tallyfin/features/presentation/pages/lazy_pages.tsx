// First bundle: the settings page the home page opens, fetched the first time it is opened.
import { LazyPage } from "./lazy_page";

/** The settings page's own light blue, so its fade-in looks whole while its code arrives. */
const settingBlue = 0xff03a9f5;

const loadSettingScreen = () =>
  import("./setting_card/setting_page").then((module) => module.SettingPage);

/** The settings page the home page's gear opens. */
export function settingScreenPage() {
  return <LazyPage load={loadSettingScreen} props={{}} background={settingBlue} />;
}
