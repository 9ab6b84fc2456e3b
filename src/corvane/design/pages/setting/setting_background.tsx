import { cssColor } from "@platform/toolkit/color";
import type { ComponentChild } from "preact";

export interface SettingBackgroundProps {
  card: ComponentChild;
  /** The upper third of the page behind the card. */
  topColor: number;
  /** The lower two thirds. */
  bottomColor: number;
}

/** Two bands behind the card, 4/12 and 8/12 of the height, and the card over them. */
export function SettingBackground({ card, topColor, bottomColor }: SettingBackgroundProps) {
  const top = cssColor(topColor);
  const bottom = cssColor(bottomColor);
  return (
    <div
      class="cv-setting-background"
      style={{ background: `linear-gradient(${top} 0 33.333%, ${bottom} 33.333% 100%)` }}
    >
      {card}
    </div>
  );
}
