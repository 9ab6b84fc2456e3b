import { rem } from "@platform/toolkit/rem";
import "./circular_progress_indicator.css";
import { cssColor } from "@platform/toolkit/color";

export interface CircularProgressIndicatorProps {
  /** Width and height in pixels. */
  size?: number;
  strokeWidth?: number;
  /** ARGB colour of the arc. */
  color?: number;
  /** Read by screen readers. */
  label?: string;
}

/** An arc turning at an even pace: a rotation only, on the compositor. */
export function CircularProgressIndicator({
  size = 36,
  strokeWidth = 4,
  color = 0xff2196f3,
  label = "Loading",
}: CircularProgressIndicatorProps) {
  const stroke = (strokeWidth * 24) / size; // in the 24-unit drawing, so it stays strokeWidth pixels
  const radius = (24 - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <span
      class="tk-spinner"
      role="progressbar"
      aria-label={label}
      style={{ width: rem(size), height: rem(size), color: cssColor(color) }}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <circle
          cx="12"
          cy="12"
          r={radius}
          fill="none"
          stroke="currentColor"
          stroke-width={stroke}
          stroke-linecap="round"
          stroke-dasharray={`${circumference * 0.7} ${circumference}`}
        />
      </svg>
    </span>
  );
}
