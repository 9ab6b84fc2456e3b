import "./app_bar.css";
import arrowBack from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import { useBuildContext } from "@platform/toolkit/build_context";
import { cssColor } from "@platform/toolkit/color";
import type { ComponentChild } from "preact";
import { IconButton } from "./icon_button";

export interface AppBarProps {
  title?: ComponentChild;
  /** Before the title; a back arrow when absent and the page can be left. */
  leading?: ComponentChild;
  /** No implied back arrow. */
  noImpliedLeading?: boolean;
  actions?: ComponentChild;
  /** ARGB colours. */
  backgroundColor: number;
  foregroundColor?: number;
  /** Shadow under the bar; none when false. */
  elevated?: boolean;
  centerTitle?: boolean;
}

/** The bar at the top of a page: leading button, title, actions. */
export function AppBar({
  title,
  leading,
  noImpliedLeading = false,
  actions,
  backgroundColor,
  foregroundColor = 0xffffffff,
  elevated = true,
  centerTitle = false,
}: AppBarProps) {
  const classes = ["tk-app-bar"];
  if (elevated) classes.push("tk-app-bar--elevated");
  if (centerTitle) classes.push("tk-app-bar--centered");
  return (
    <header
      class={classes.join(" ")}
      style={{ background: cssColor(backgroundColor), color: cssColor(foregroundColor) }}
    >
      <div class="tk-app-bar__leading">{leading ?? (!noImpliedLeading && <ImpliedBack />)}</div>
      <div class="tk-app-bar__title">{title}</div>
      {actions && <div class="tk-app-bar__actions">{actions}</div>}
    </header>
  );
}

/** The back arrow of a page that can be left; it acts as the phone's back would. */
function ImpliedBack() {
  const { navigator, route } = useBuildContext();
  if (navigator.stack[0] === route) return null;
  return <IconButton icon={arrowBack} tooltip="Back" onPressed={() => void navigator.maybePop()} />;
}
