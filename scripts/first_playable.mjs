// When the board can first be played, read in the page: a browser test and bench:tap count the
// scripts fetched before that moment.

/**
 * Runs in the page before its own scripts (an init script): marks `window.__playableAt` with
 * performance.now() when a cell of the board first answers presses, which the first screen
 * drawn at build time does not (it is inert until the app has taken it over).
 */
export function markFirstPlayable() {
  const observer = new MutationObserver(() => {
    const cell = document.querySelector('[role="group"][aria-label="Board"] button');
    if (!cell || cell.closest("[inert]")) return;
    window.__playableAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["inert"],
  });
}

/** Runs in the page once marked: the address of every script whose fetch started before then. */
export function scriptsBeforePlayable() {
  return performance
    .getEntriesByType("resource")
    .filter((entry) => entry.startTime <= window.__playableAt && /\.m?js$/.test(entry.name))
    .map((entry) => entry.name);
}
