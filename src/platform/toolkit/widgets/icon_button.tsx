import "./icon_button.css";
import { type PressMoment, usePress } from "@platform/toolkit/press";
import type { ComponentChild } from "preact";
import { Icon } from "./icon";

export interface IconButtonProps {
  /** Icon markup (a `?raw` SVG) or any child. */
  icon: string | ComponentChild;
  /** Shown on hover and keyboard focus, and the button's accessible name. */
  tooltip: string;
  onPressed?: () => void;
  /** ARGB colour of the icon. */
  color?: number;
  iconSize?: number;
  disabled?: boolean;
  class?: string;
  /** "click" inside a scrolling pane: a scroll that starts on the button does not press it. */
  pressOn?: PressMoment;
}

/** A round 48 by 48 touch target around an icon; acts the moment the finger lands. */
export function IconButton({
  icon,
  tooltip,
  onPressed,
  color,
  iconSize = 24,
  disabled = false,
  class: extraClass,
  pressOn = "down",
}: IconButtonProps) {
  const press = usePress(disabled ? undefined : onPressed, pressOn);
  return (
    <button
      type="button"
      class={extraClass ? `tk-icon-button ${extraClass}` : "tk-icon-button"}
      aria-label={tooltip}
      data-tooltip={tooltip}
      disabled={disabled}
      {...press}
    >
      {typeof icon === "string" ? <Icon svg={icon} color={color} size={iconSize} /> : icon}
    </button>
  );
}
