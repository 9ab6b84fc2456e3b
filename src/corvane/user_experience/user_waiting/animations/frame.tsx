import type { LoadingAnimationViewProps } from "@corvane/user_experience/user_waiting/loading_animation";
import { cssColor } from "@platform/toolkit/color";
import type { ComponentChildren, JSX } from "preact";
import "./frame.css";

interface FrameProps extends LoadingAnimationViewProps {
  /** Names the animation's own CSS rules (`tfl-<name>`). */
  name: string;
  children: ComponentChildren;
}

function frameStyle(color: number, size: number, cycleMs: number): JSX.CSSProperties {
  return {
    color: cssColor(color),
    width: `${size}px`,
    height: `${size}px`,
    "--tfl-cycle": `${cycleMs}ms`,
  };
}

/** A square SVG canvas, 100 user units a side, scaled to `size`; shapes fill with `color`. */
export function SvgFrame({ name, color, size, cycleMs, children }: FrameProps) {
  return (
    <svg
      class={`tfl-frame tfl-${name}`}
      viewBox="0 0 100 100"
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      style={frameStyle(color, size, cycleMs)}
    >
      {children}
    </svg>
  );
}

/** A square box for animations built from HTML elements (3D flips, rows that follow text direction). */
export function BoxFrame({ name, color, size, cycleMs, children }: FrameProps) {
  return (
    <div
      class={`tfl-frame tfl-box tfl-${name}`}
      aria-hidden="true"
      style={frameStyle(color, size, cycleMs)}
    >
      {children}
    </div>
  );
}

/**
 * Style that starts an element `fraction` of a loop behind the first one. The delay is taken a whole
 * loop early so every element is already moving on the first frame instead of waiting its turn.
 */
export function lag(fraction: number): JSX.CSSProperties {
  return { "--tfl-lag": String(fraction) };
}

/** Path of a circular arc of radius `r` around the canvas centre, clockwise from `fromDeg` (0 = top). */
export function arcPath(r: number, fromDeg: number, sweepDeg: number): string {
  const point = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${round(50 + r * Math.sin(rad))} ${round(50 - r * Math.cos(rad))}`;
  };
  const large = sweepDeg > 180 ? 1 : 0;
  return `M ${point(fromDeg)} A ${round(r)} ${round(r)} 0 ${large} 1 ${point(fromDeg + sweepDeg)}`;
}

/** Radius and stroke (canvas units) of a ring whose line is `lineWidthPx` wide on screen. */
export function ringGeometry(size: number, lineWidthPx: number): { r: number; stroke: number } {
  const stroke = (lineWidthPx * 100) / size;
  return { r: 50 - stroke / 2, stroke };
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
