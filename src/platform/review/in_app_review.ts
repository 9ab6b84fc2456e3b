import { debugLog } from "@platform/log/debug_log";

/** The platform's in-app review prompt. */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  /** Asks for the prompt; resolves without waiting for it to close. */
  requestReview(): Promise<void>;
}

/** Browsers have no review prompt: it is never available, and the question is logged. */
export class BrowserInAppReview implements InAppReview {
  async isAvailable(): Promise<boolean> {
    debugLog("In-app review is not available in the browser.");
    return false;
  }

  async requestReview(): Promise<void> {}
}

let current: InAppReview = new BrowserInAppReview();

export function inAppReview(): InAppReview {
  return current;
}

/** Puts another review service in place (tests); returns the previous one. */
export function setInAppReview(next: InAppReview): InAppReview {
  const previous = current;
  current = next;
  return previous;
}
