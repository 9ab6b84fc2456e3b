import type { ComponentChildren } from "preact";

/** The glass, its caps and the sand of a full bulb, on a 100-unit canvas; the neck is at (50, 50). */

export const topSandPath = "M31 20 H69 C66 32 53 39 50 47 C47 39 34 32 31 20 Z";
/** The top sand mirrored about the neck: what the bottom bulb holds once the top has run out. */
export const bottomSandPath = "M31 80 H69 C66 68 53 61 50 53 C47 61 34 68 31 80 Z";

export function HourGlassFrame() {
  return (
    <>
      <rect x={16} y={6} width={68} height={8} rx={4} />
      <rect x={16} y={86} width={68} height={8} rx={4} />
      <path
        d="M26 14 C26 36 45 42 45 50 C45 58 26 64 26 86 M74 14 C74 36 55 42 55 50 C55 58 74 64 74 86"
        fill="none"
        stroke="currentColor"
        stroke-width={5}
        stroke-linecap="round"
      />
    </>
  );
}

/** Draws an hour glass shrunk about the canvas centre, so it stays inside the square as it turns. */
export function TurningRoom({ children }: { children: ComponentChildren }) {
  return <g transform="matrix(0.88 0 0 0.88 6 6)">{children}</g>;
}
