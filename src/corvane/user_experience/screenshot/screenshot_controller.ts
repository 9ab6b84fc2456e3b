import { domCapture } from "@platform/capture/dom_capture";

/** Lets the page settle (a pressed button's ripple, a redraw) before the picture is taken. */
const captureDelayMs = 20;

/** Captures the DOM region it is bound to: pass `ref` as that element's ref. */
export class ScreenshotController {
  private _element: HTMLElement | null = null;

  readonly ref = (element: HTMLElement | null): void => {
    this._element = element;
  };

  /** PNG bytes of the region at the screen's pixel density, or null when it is not on screen. */
  async capture(pixelRatio?: number): Promise<Uint8Array | null> {
    await new Promise((resolve) => setTimeout(resolve, captureDelayMs));
    const element = this._element;
    if (!element?.isConnected || element.getClientRects().length === 0) return null;
    return domCapture().capturePng(element, pixelRatio ?? globalThis.devicePixelRatio ?? 1);
  }
}
