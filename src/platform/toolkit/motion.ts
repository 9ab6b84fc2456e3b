// The player's reduced-motion wish, read as each animation starts so a change applies at once.

const reducedMotionQuery = "(prefers-reduced-motion: reduce)";

// One live query list, whose `matches` follows the setting; made again only if `matchMedia`
// itself is replaced (a test's stand-in), so each animation run reads a field, not a new query.
let query: { list: MediaQueryList; from: typeof matchMedia } | undefined;

export function prefersReducedMotion(): boolean {
  if (typeof matchMedia !== "function") return false;
  if (query?.from !== matchMedia)
    query = { list: matchMedia(reducedMotionQuery), from: matchMedia };
  return query.list.matches;
}

/** The duration to animate for: nothing when the player asked for reduced motion. */
export function motionDuration(durationMs: number): number {
  return prefersReducedMotion() ? 0 : durationMs;
}
