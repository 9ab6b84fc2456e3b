import { rem } from "@platform/toolkit/rem";
import "./icon.css";
import { cssColor } from "@platform/toolkit/color";

export interface IconProps {
  /** The markup of one icon, e.g. a Material Symbols SVG imported with `?raw`. */
  svg: string;
  /** ARGB colour; the surrounding text colour when absent. */
  color?: number;
  size?: number;
}

/** An icon in one colour; decorative, so whatever holds it carries the name. */
export function Icon({ svg, color, size = 24 }: IconProps) {
  return (
    <span
      class="tk-icon"
      aria-hidden="true"
      style={{
        width: rem(size),
        height: rem(size),
        color: color === undefined ? undefined : cssColor(color),
      }}
      // The markup is a bundled icon file, never outside input.
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
