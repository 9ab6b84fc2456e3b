// The player's reduced-motion wish, read as each animation starts so a change applies at once.

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** The duration to animate for: nothing when the player asked for reduced motion. */
export function motionDuration(durationMs: number): number {
  return prefersReducedMotion() ? 0 : durationMs;
}
