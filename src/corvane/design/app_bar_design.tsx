// First bundle: the home page's top bar.
import "./bars.css";
import settingsIcon from "@material-symbols/svg-400/outlined/settings.svg?raw";
import { skipUnchanged } from "@platform/toolkit/skip_unchanged";
import { AppBar } from "@platform/toolkit/widgets/app_bar";
import { IconButton } from "@platform/toolkit/widgets/icon_button";
import type { ComponentChild } from "preact";

export interface AppBarDesignProps {
  /** What the bar shows at its start, in a space 150 wide. */
  leading: ComponentChild;
  onSettingPressed: () => void;
  color: number;
}

const white = 0xffffffff;
/** The strip's numbers are in the default text colour, not the bar's white. */
const defaultTextColor = 0xde000000;

function AppBarDesignView({ leading, onSettingPressed, color }: AppBarDesignProps) {
  return (
    <AppBar
      leading={<div class="cv-app-bar__leading">{leading}</div>}
      noImpliedLeading
      backgroundColor={color}
      foregroundColor={defaultTextColor}
      actions={
        <IconButton
          icon={settingsIcon}
          color={white}
          tooltip="Settings"
          onPressed={onSettingPressed}
        />
      }
    />
  );
}

/** The top bar without a title; a clock tick of the home page skips it. */
export const AppBarDesign = Object.assign(
  skipUnchanged(AppBarDesignView, (props: AppBarDesignProps) => [
    props.leading,
    props.onSettingPressed,
    props.color,
  ]),
  {
    preferredSize: { width: Number.POSITIVE_INFINITY, height: 56 },
  },
);
