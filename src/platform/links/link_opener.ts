// Opening links outside the game: the browser's counterpart of the phone's link launcher.

/** Where a link opens. The browser has one road for all: a new tab or the app that claims it. */
export type LaunchMode = "platformDefault" | "inAppWebView" | "externalApplication";

export interface LinkOpener {
  canOpen(url: URL): Promise<boolean>;
  /** Resolves with whether the platform took the link. */
  open(url: URL, mode: LaunchMode): Promise<boolean>;
}

/** Only web links leave the game: `javascript:`, `data:` and the like are never opened. */
export function isWebLink(url: URL): boolean {
  return url.protocol === "https:" || url.protocol === "http:";
}

export class BrowserLinkOpener implements LinkOpener {
  async canOpen(url: URL): Promise<boolean> {
    return isWebLink(url);
  }

  async open(url: URL, _mode: LaunchMode): Promise<boolean> {
    if (!isWebLink(url)) return false;
    // With "noopener" the browser returns no handle even on success, so there is nothing to check;
    // a store link then opens in the store app where the phone has one.
    window.open(url.href, "_blank", "noopener");
    return true;
  }
}

let current: LinkOpener = new BrowserLinkOpener();

export function linkOpener(): LinkOpener {
  return current;
}

/** Puts another opener in place (tests); returns the previous one. */
export function setLinkOpener(next: LinkOpener): LinkOpener {
  const previous = current;
  current = next;
  return previous;
}
