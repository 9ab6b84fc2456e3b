import { type ShareOutcome, shareSheet } from "@platform/share/share_sheet";

/** Opens the share sheet with `text` alone; "copied" means the clipboard stood in for it. */
export function shareText(text: string): Promise<ShareOutcome> {
  return shareSheet().shareText(text);
}
