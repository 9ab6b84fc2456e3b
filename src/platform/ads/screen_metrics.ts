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

function orientation(): AdOrientation {
  // The device's orientation, unlike the window's shape, ignores the on-screen keyboard.
  const type = typeof screen === "undefined" ? undefined : screen.orientation?.type;
  if (type) return type.startsWith("landscape") ? "landscape" : "portrait";
  return window.innerWidth > window.innerHeight ? "landscape" : "portrait";
}

export const browserScreenMetrics: ScreenMetrics = {
  read: () => ({ width: window.innerWidth, orientation: orientation() }),
  subscribe(listener) {
    window.addEventListener("resize", listener);
    screen.orientation?.addEventListener("change", listener);
    return () => {
      window.removeEventListener("resize", listener);
      screen.orientation?.removeEventListener("change", listener);
    };
  },
};
