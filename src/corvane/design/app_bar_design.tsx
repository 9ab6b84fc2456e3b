// First bundle: the home page's top bar.
import "./bars.css";
import settingsIcon from "@material-symbols/svg-400/outlined/settings.svg?raw";
import type { ComponentChild } from "preact";
import { memo } from "preact/compat";
import { cssColor } from "../../platform/toolkit/color";
import { BarIconButton } from "./bar_icon_button";

export interface AppBarDesignProps {
  /** What the bar shows at its start, in a space 150 wide. */
  leading: ComponentChild;
  onSettingPressed: () => void;
  color: number;
}

const white = 0xffffffff;

function AppBarDesignView({ leading, onSettingPressed, color }: AppBarDesignProps) {
  return (
    <header class="cv-app-bar" style={{ background: cssColor(color) }}>
      <div class="cv-app-bar__leading">{leading}</div>
      <div class="cv-app-bar__spacer" />
      <div class="cv-app-bar__actions">
        <BarIconButton
          svg={settingsIcon}
          color={white}
          tooltip="Settings"
          onPressed={onSettingPressed}
        />
      </div>
    </header>
  );
}

/** The top bar without a title; memoised, so a clock tick of the home page skips it. */
export const AppBarDesign = Object.assign(memo(AppBarDesignView), {
  preferredSize: { width: Number.POSITIVE_INFINITY, height: 56 },
});
