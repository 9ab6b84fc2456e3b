// First bundle: the icons of the home page's bars.
import { cssColor } from "../../platform/toolkit/color";

export interface SvgIconProps {
  /** The markup of one icon, e.g. a Material Symbols SVG imported with `?raw`. */
  svg: string;
  color: number;
  size?: number;
}

/** An icon drawn in one colour; decorative, the button around it carries the name. */
export function SvgIcon({ svg, color, size = 24 }: SvgIconProps) {
  return (
    <span
      class="cv-icon"
      aria-hidden="true"
      style={{ color: cssColor(color), width: `${size}px`, height: `${size}px` }}
      // The markup is a bundled icon file, never outside input.
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
