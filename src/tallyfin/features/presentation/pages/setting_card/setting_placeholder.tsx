import { PlaceholderPage } from "../placeholder_page";

/** The settings page until the real one is written: a bare page with its back arrow. */
export function SettingPlaceholder() {
  return <PlaceholderPage title="Settings" />;
}
