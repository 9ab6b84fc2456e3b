// The player's reduced-motion wish, read as each animation starts so a change applies at once.

const reducedMotionQuery = "(prefers-reduced-motion: reduce)";

// One live query list, made again only if `matchMedia` itself is replaced (a test's stand-in).
// Its answer is kept from its change events: reading `matches` on every tap made the browser
// evaluate the query in the tap's handler, a third of a millisecond on a slow phone.
let query: { from: typeof matchMedia; matches: () => boolean } | undefined;

function watch(from: typeof matchMedia): { from: typeof matchMedia; matches: () => boolean } {
  const list = from(reducedMotionQuery);
  if (typeof list.addEventListener !== "function") return { from, matches: () => list.matches };
  let matches = list.matches;
  list.addEventListener("change", (event) => {
    matches = event.matches;
  });
  return { from, matches: () => matches };
}

export function prefersReducedMotion(): boolean {
  if (typeof matchMedia !== "function") return false;
  if (query?.from !== matchMedia) query = watch(matchMedia);
  return query.matches();
}

/** The duration to animate for: nothing when the player asked for reduced motion. */
export function motionDuration(durationMs: number): number {
  return prefersReducedMotion() ? 0 : durationMs;
}
