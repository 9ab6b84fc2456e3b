import { Palette } from "@corvane/design/palette";
import { useBuildContext } from "@platform/toolkit/build_context";
import { cssColor } from "@platform/toolkit/color";
import type { ComponentChild } from "preact";
import { settingAppBar } from "./setting_app_bar";
import { SettingBackground } from "./setting_background";
import "./setting_screen.css";

export interface SettingScreenProps {
  /** What the white card holds. */
  card: ComponentChild;
}

/** The settings page: a light blue page, a transparent bar with a back arrow, and a white card. */
export function SettingScreen({ card }: SettingScreenProps) {
  const context = useBuildContext();
  return (
    <div class="cv-setting-screen" style={{ background: cssColor(Palette.settingsLightBlue) }}>
      {/* Named for screen readers; the page shows the logo instead of a title. */}
      <h1 class="tk-visually-hidden">Settings</h1>
      {settingAppBar(context)}
      <SettingBackground
        topColor={Palette.settingsLightBlue}
        bottomColor={Palette.white}
        card={<div class="cv-setting-card">{card}</div>}
      />
    </div>
  );
}
