import type { AdOrientation } from "./ads_service";

export interface ScreenSnapshot {
  /** Width of the app's window in logical pixels. */
  width: number;
  orientation: AdOrientation;
}

/** What an anchored banner depends on: the window's width and the device's orientation. */
export interface ScreenMetrics {
  read(): ScreenSnapshot;
  /** Calls `listener` whenever either may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/**
 * The device's orientation, which sizes a banner. It uses nothing from outside itself: the built
 * page runs its source inline, to keep a banner's room before the app has started.
 */
export function screenOrientation(): AdOrientation {
  // The device's orientation, unlike the window's shape, ignores the on-screen keyboard.
  const type = typeof screen === "undefined" ? undefined : screen.orientation?.type;
  if (type) return type.startsWith("landscape") ? "landscape" : "portrait";
  return window.innerWidth > window.innerHeight ? "landscape" : "portrait";
}

function readScreen(): ScreenSnapshot {
  return { width: window.innerWidth, orientation: screenOrientation() };
}

/**
 * The last reading, taken when this module loads and again after each change of the window.
 * Read while a render has changed the page, `innerWidth` lays the whole page out there and then:
 * a banner sized at the app's start made its first render a long task.
 */
let latest: ScreenSnapshot | undefined;
if (typeof window !== "undefined") {
  latest = readScreen();
  // Added before any subscriber's, so each of them reads the new values.
  const forget = () => {
    latest = undefined;
  };
  window.addEventListener("resize", forget);
  if (typeof screen !== "undefined") screen.orientation?.addEventListener("change", forget);
}

export const browserScreenMetrics: ScreenMetrics = {
  read: () => {
    latest ??= readScreen();
    return latest;
  },
  subscribe(listener) {
    window.addEventListener("resize", listener);
    screen.orientation?.addEventListener("change", listener);
    return () => {
      window.removeEventListener("resize", listener);
      screen.orientation?.removeEventListener("change", listener);
    };
  },
};
