// First bundle: the home page's bottom bar.
import "./bars.css";
import { cssColor } from "@platform/toolkit/color";
import type { ComponentChild } from "preact";

export interface NotchedBottomBarProps {
  color: number;
  /** The button at the bar's left end. */
  start: ComponentChild;
  /** The button at the bar's right end. */
  end: ComponentChild;
  /** Docked in the middle of the bar's upper edge, in its circular notch. */
  floatingActionButton: ComponentChild;
}

/** Half the floating button's 56 plus a margin of 4 all round it. */
const notchRadiusPx = 32;

/** A bottom bar raised by 1, its upper edge cut by a circular notch round the docked button. */
export function NotchedBottomBar({
  color,
  start,
  end,
  floatingActionButton,
}: NotchedBottomBarProps) {
  return (
    <footer class="cv-bottom-bar">
      <div class="cv-bottom-bar__shape">
        <div
          class="cv-bottom-bar__surface"
          style={{ background: cssColor(color), "--cv-notch-radius": `${notchRadiusPx}px` }}
        />
      </div>
      <div class="cv-bottom-bar__row">
        {start}
        {end}
      </div>
      <div class="cv-bottom-bar__fab">{floatingActionButton}</div>
    </footer>
  );
}
