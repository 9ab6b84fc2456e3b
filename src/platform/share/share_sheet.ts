// The share sheet over Web Share, with the fallbacks a person expects where a browser has less:
// a picture that cannot be shared is downloaded, a text that cannot be shared is copied.
import { downloadFile } from "@platform/files/file_saver";
import type { ShareFile } from "@platform/files/share_file";

export type { ShareFile };

/** How a share ended; "copied" and "downloaded" tell the caller a fallback ran. */
export type ShareOutcome = "shared" | "dismissed" | "copied" | "downloaded" | "unavailable";

export interface ShareSheet {
  /** Shares `text` as the only content (no title). */
  shareText(text: string): Promise<ShareOutcome>;
  /** Shares the files with `text` as the message. */
  shareFiles(files: readonly ShareFile[], text: string): Promise<ShareOutcome>;
}

/** What the browser offers, asked at the moment of sharing. */
export interface ShareCapabilities {
  share: boolean;
  shareFiles: boolean;
  clipboard: boolean;
  download: boolean;
}

export type TextRoute = "share" | "clipboard" | "none";
export type FileRoute = "share" | "download" | "none";

export function chooseTextRoute(can: ShareCapabilities): TextRoute {
  if (can.share) return "share";
  if (can.clipboard) return "clipboard";
  return "none";
}

/** Without file sharing the picture is what the player wanted, so it is downloaded. */
export function chooseFileRoute(can: ShareCapabilities): FileRoute {
  if (can.share && can.shareFiles) return "share";
  if (can.download) return "download";
  return "none";
}

function toFile(file: ShareFile): File {
  return new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.mimeType });
}

function errorName(error: unknown): string | undefined {
  return typeof error === "object" && error !== null
    ? (error as { name?: string }).name
    : undefined;
}

export class BrowserShareSheet implements ShareSheet {
  capabilities(files: readonly File[] = []): ShareCapabilities {
    const nav: Partial<Navigator> = typeof navigator === "undefined" ? {} : navigator;
    const share = typeof nav.share === "function";
    let shareFiles = false;
    if (share && files.length > 0 && typeof nav.canShare === "function") {
      try {
        shareFiles = nav.canShare({ files: [...files] });
      } catch {
        shareFiles = false;
      }
    }
    return {
      share,
      shareFiles,
      clipboard: typeof nav.clipboard?.writeText === "function",
      download: typeof document !== "undefined" && typeof URL.createObjectURL === "function",
    };
  }

  async shareText(text: string): Promise<ShareOutcome> {
    const can = this.capabilities();
    if (chooseTextRoute(can) === "share") {
      const outcome = await this._share({ text });
      // The sheet needs a fresh tap; when it is refused, the clipboard still helps.
      if (outcome !== "refused") return outcome;
    }
    return can.clipboard ? this._copy(text) : "unavailable";
  }

  async shareFiles(files: readonly ShareFile[], text: string): Promise<ShareOutcome> {
    const browserFiles = files.map(toFile);
    const can = this.capabilities(browserFiles);
    const route = chooseFileRoute(can);
    if (route === "share") {
      const outcome = await this._share({ files: browserFiles, text });
      if (outcome !== "refused") return outcome;
    }
    if (!can.download) return "unavailable";
    for (const file of browserFiles) downloadFile(file);
    return "downloaded";
  }

  private async _share(data: ShareData): Promise<ShareOutcome | "refused"> {
    try {
      await navigator.share(data);
      return "shared";
    } catch (error) {
      const name = errorName(error);
      if (name === "AbortError") return "dismissed";
      if (name === "NotAllowedError") return "refused";
      throw error;
    }
  }

  private async _copy(text: string): Promise<ShareOutcome> {
    try {
      await navigator.clipboard.writeText(text);
      return "copied";
    } catch {
      return "unavailable";
    }
  }
}

let current: ShareSheet = new BrowserShareSheet();

export function shareSheet(): ShareSheet {
  return current;
}

/** Puts another share sheet in place (tests); returns the previous one. */
export function setShareSheet(next: ShareSheet): ShareSheet {
  const previous = current;
  current = next;
  return previous;
}
