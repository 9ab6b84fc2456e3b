// Saving a file the app made (an export) to the device, as a download.
import type { ShareFile } from "./share_file";

export interface FileSaver {
  /** Hands the file to the browser to save; rejects when it cannot. */
  save(file: ShareFile): Promise<void>;
}

/** How long a download's object URL lives: long enough for the browser to start saving. */
const downloadUrlLifetimeMs = 60_000;

/** Starts the browser's download of `file` through a link that is clicked and removed at once. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), downloadUrlLifetimeMs);
}

export const browserFileSaver: FileSaver = {
  async save({ name, mimeType, bytes }) {
    if (typeof document === "undefined" || typeof URL.createObjectURL !== "function")
      throw new Error("This browser cannot save files");
    downloadFile(new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeType }));
  },
};

let current: FileSaver = browserFileSaver;

export function fileSaver(): FileSaver {
  return current;
}

/** Puts another saver in place (tests); returns the previous one. */
export function setFileSaver(next: FileSaver): FileSaver {
  const previous = current;
  current = next;
  return previous;
}
