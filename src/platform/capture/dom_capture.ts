// Renders part of the page into a PNG. The capture library is big and rarely needed, so it is
// fetched on the first capture only.

export interface DomCapture {
  /** PNG bytes of `element`, `pixelRatio` image pixels per CSS pixel. */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array>;
}

type CaptureLibrary = typeof import("modern-screenshot");
let library: Promise<CaptureLibrary> | undefined;

function loadLibrary(): Promise<CaptureLibrary> {
  library ??= import("modern-screenshot").catch((error) => {
    // A failed fetch (offline) may work next time.
    library = undefined;
    throw error;
  });
  return library;
}

export const browserDomCapture: DomCapture = {
  async capturePng(element, pixelRatio) {
    const { domToBlob } = await loadLibrary();
    const blob = await domToBlob(element, { scale: pixelRatio, type: "image/png" });
    return new Uint8Array(await blob.arrayBuffer());
  },
};

let current: DomCapture = browserDomCapture;

export function domCapture(): DomCapture {
  return current;
}

/** Puts another capture in place (tests); returns the previous one. */
export function setDomCapture(next: DomCapture): DomCapture {
  const previous = current;
  current = next;
  return previous;
}
