// The phone's share sheet in browser tests: none opens headless, so a stand-in records what it is
// handed, or the browser is left without one.
import type { Page } from "@playwright/test";

export interface SharedToSheet {
  /** The fields handed over, sorted: ["files", "text"], ["text"]. */
  keys: string[];
  text?: string;
  files: { name: string; type: string; width: number; height: number }[];
}

declare global {
  interface Window {
    /** What the stubbed share sheet was handed, oldest first. */
    __sharedToSheet: SharedToSheet[];
  }
}

/** A share sheet that records each share; with `canShareFiles` false it takes text only. */
export async function stubShareSheet(
  page: Page,
  { canShareFiles = true }: { canShareFiles?: boolean } = {},
): Promise<void> {
  await page.addInitScript((filesAllowed) => {
    window.__sharedToSheet = [];
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (file) => {
            const bitmap = await createImageBitmap(file);
            return { name: file.name, type: file.type, width: bitmap.width, height: bitmap.height };
          }),
        );
        window.__sharedToSheet.push({ keys: Object.keys(data).sort(), text: data.text, files });
      },
    });
    Object.defineProperty(navigator, "canShare", {
      configurable: true,
      value: (data: ShareData) => filesAllowed || !data.files,
    });
  }, canShareFiles);
}

/** A browser with no Web Share at all. */
export async function withoutShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
    Object.defineProperty(navigator, "canShare", { configurable: true, value: undefined });
  });
}

/** Every share the stub has recorded so far. */
export const sharedToSheet = (page: Page) => page.evaluate(() => window.__sharedToSheet);
