import { StoreError } from "../store_error";

/** The URL as it may be shown in a message or a log: any password replaced by "***". */
export function redactedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = "***";
    return parsed.toString();
  } catch {
    return url.replace(/:[^:@/]*@/, ":***@");
  }
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** A start failure in one line naming the setting, its password hidden. */
export function postgresStoreError(url: string, cause: string): StoreError {
  return new StoreError(`DATABASE_URL=${redactedUrl(url)}: ${cause}`);
}
