/** A file made on the page to share or to save: its name, its type and its bytes. */
export interface ShareFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}
