import { SettingScreen } from "@corvane/design/pages/setting/setting_screen";
import { SettingCard } from "./setting_card";

/** The settings page the home page's gear opens: the framework's page around the app's card. */
export function SettingPage() {
  return <SettingScreen card={<SettingCard />} />;
}
