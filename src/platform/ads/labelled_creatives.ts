// The test provider's creatives, loaded on the first ad that arrives so they stay out of the
// first bundle. Plain DOM: they live outside the app's component tree, like a network's views.
import { BackOverlays } from "@platform/toolkit/back_overlays";
import { afterNextPaint } from "@platform/toolkit/frame";
import type { AdSize } from "./ads_service";

const accent = "#1a73e8";
/** Above every page, dialog and snack bar of the app. */
const topLayer = "2147483647";

function label(text: string, css: string): HTMLElement {
  const element = document.createElement("span");
  element.textContent = text;
  element.style.cssText = css;
  return element;
}

/** A banner filling `size`, saying plainly that it is a test ad. */
export function createTestBanner(size: AdSize, adUnitId: string): HTMLElement {
  const banner = document.createElement("div");
  banner.setAttribute("role", "img");
  banner.setAttribute("aria-label", "Test ad");
  banner.dataset.adUnitId = adUnitId;
  banner.style.cssText = `box-sizing:border-box;width:${size.width}px;height:${size.height}px;display:flex;align-items:center;justify-content:center;gap:8px;background:#f1f3f4;border:1px solid ${accent};color:#202124;font:600 14px/1.2 system-ui,sans-serif;overflow:hidden;`;
  banner.append(
    label("Test ad", `background:${accent};color:#fff;padding:2px 6px;border-radius:4px;`),
    label(`${size.width} × ${size.height}`, "font-weight:400;"),
  );
  return banner;
}

export interface OpenInterstitial {
  /** Takes the overlay off the screen (does nothing the second time). */
  close(): void;
  /** Resolves once the overlay is on screen with its close button focused (or already closed). */
  readonly shown: Promise<void>;
}

/** Puts a full-screen test interstitial above everything until its close button is pressed. */
export function openTestInterstitial(adUnitId: string, onClosed: () => void): OpenInterstitial {
  const previousFocus = document.activeElement as HTMLElement | null;
  const overlay = document.createElement("div");
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.setAttribute("aria-label", "Test interstitial ad");
  overlay.dataset.adUnitId = adUnitId;
  overlay.style.cssText = `position:fixed;inset:0;z-index:${topLayer};display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:#fff;color:#202124;font:16px/1.4 system-ui,sans-serif;touch-action:none;overscroll-behavior:contain;`;

  const closeButton = document.createElement("button");
  closeButton.type = "button";
  closeButton.textContent = "✕";
  closeButton.setAttribute("aria-label", "Close ad");
  closeButton.style.cssText =
    "position:absolute;top:12px;right:12px;width:44px;height:44px;border:none;border-radius:50%;background:#202124;color:#fff;font-size:20px;cursor:pointer;";

  overlay.append(
    label(
      "Test ad",
      `background:${accent};color:#fff;padding:4px 12px;border-radius:6px;font-weight:700;font-size:28px;`,
    ),
    label("Interstitial", "font-size:18px;"),
    closeButton,
  );

  let open = true;
  // The phone's back closes the ad, as it closes a network's full-screen ad, and nothing under it.
  let releaseBack = () => {};
  const close = () => {
    if (!open) return;
    open = false;
    releaseBack();
    overlay.remove();
    if (previousFocus?.isConnected) previousFocus.focus();
    onClosed();
  };
  // On click, not pointerdown: closing on the finger's landing would let the click that follows
  // reach whatever lies under the overlay.
  closeButton.addEventListener("click", close);
  document.body.append(overlay);
  releaseBack = BackOverlays.push(close);
  // Once the overlay is on screen: focused at once, it was laid out in this task, on top of the
  // work of drawing it, and the frame that painted it had the layout done twice over.
  const shown = afterNextPaint().then(() => {
    if (open) closeButton.focus({ preventScroll: true });
  });
  return { close, shown };
}
