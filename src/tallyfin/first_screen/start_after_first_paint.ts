import type { AdOrientation } from "@platform/ads/ads_service";

/**
 * Runs inline in the built page, right after the first screen drawn at build time: drops that
 * screen when the player has stored a setting that changes it (the app then draws the page, as
 * it would without one), tells the screen the device's orientation (which sizes the banner's
 * room, first_screen.css), and starts the app's entry module once the first frame is drawn, so the
 * screen shows before any of the app's code runs. Its source is written into the page as it
 * stands: it uses nothing from outside itself but its arguments.
 */
export function startAfterFirstPaint(
  entry: string,
  storedKeys: readonly string[],
  orientation: () => AdOrientation,
): void {
  const app = document.getElementById("app");
  try {
    if (app && storedKeys.some((key) => localStorage.getItem(key) !== null)) app.replaceChildren();
  } catch {
    // Storage that cannot be read leaves the app on its defaults, which the first screen shows.
  }
  app?.querySelector("[data-first-screen]")?.setAttribute("data-screen-orientation", orientation());
  const start = () => {
    const script = document.createElement("script");
    script.type = "module";
    script.crossOrigin = "";
    script.src = entry;
    document.head.append(script);
  };
  // A page opened in the background draws no frame until it is shown: start at once there.
  if (document.visibilityState === "hidden") start();
  else requestAnimationFrame(() => setTimeout(start, 0));
}
