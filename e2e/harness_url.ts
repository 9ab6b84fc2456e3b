import { harnessPort } from "../playwright.config";

/** Address of a harness page under e2e/harness/, served by Vite's dev server. */
export function harnessUrl(page: string): string {
  return `http://127.0.0.1:${harnessPort}/e2e/harness/${page}`;
}
