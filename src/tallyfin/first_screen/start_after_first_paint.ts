import type { AdOrientation } from "@platform/ads/ads_service";

/**
 * Runs inline in the built page, right after the first screen drawn at build time: drops that
 * screen when the player has stored a setting that changes it (the app then draws the page, as
 * it would without one), tells the screen the device's orientation (which sizes the banner's
 * room, first_screen.css), and starts the app's entry module once the screen is on display, so
 * it shows before any of the app's code is fetched or run. Its source is written into the page as
 * it stands: it uses nothing from outside itself but its arguments.
 */
export function startAfterFirstPaint(
  entry: string,
  storedKeys: readonly string[],
  orientation: () => AdOrientation,
  fallbackMs = 500,
): void {
  const app = document.getElementById("app");
  try {
    if (app && storedKeys.some((key) => localStorage.getItem(key) !== null)) app.replaceChildren();
  } catch {
    // Storage that cannot be read leaves the app on its defaults, which the first screen shows.
  }
  const screen = app?.querySelector("[data-first-screen]");
  screen?.setAttribute("data-screen-orientation", orientation());
  let started = false;
  let observer: PerformanceObserver | undefined;
  const start = () => {
    if (started) return;
    started = true;
    observer?.disconnect();
    const script = document.createElement("script");
    script.type = "module";
    script.crossOrigin = "";
    script.src = entry;
    document.head.append(script);
  };
  // Nothing to show first (the app draws the page), or a page in the background, which paints
  // nothing until it is shown: start at once.
  if (!screen || document.visibilityState === "hidden") {
    start();
    return;
  }
  // The first contentful paint is reported once its frame is on the display, later than the
  // frame is drawn.
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName("first-contentful-paint").length > 0) start();
    });
    observer.observe({ type: "paint", buffered: true });
  } catch {
    // No paint timing: the timer below starts the app.
  }
  setTimeout(start, fallbackMs);
}
