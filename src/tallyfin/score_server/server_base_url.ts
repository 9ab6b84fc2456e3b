import { scoreServerBaseUrl } from "@tallyfin/config";

/** The configured base address, resolved against the page's origin when relative. */
export function resolveServerBaseUrl(base: string = scoreServerBaseUrl): URL {
  return new URL(base, globalThis.location?.origin);
}
