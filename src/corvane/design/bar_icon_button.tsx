// First bundle: the buttons of the home page's bars.
import { usePress } from "../../platform/toolkit/press";
import { SvgIcon } from "./svg_icon";

export interface BarIconButtonProps {
  svg: string;
  color: number;
  /** Shown as the tooltip and read as the button's name. */
  tooltip: string;
  onPressed: () => void;
}

/** A 48 by 48 icon button that acts the moment the finger lands. */
export function BarIconButton({ svg, color, tooltip, onPressed }: BarIconButtonProps) {
  const press = usePress(onPressed);
  return (
    <button type="button" class="cv-icon-button" title={tooltip} aria-label={tooltip} {...press}>
      <SvgIcon svg={svg} color={color} />
    </button>
  );
}
