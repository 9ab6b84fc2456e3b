/**
 * A database that cannot be used as it is: corrupt, read-only, unreachable, or not this server's.
 * The message is one line naming the setting and the cause; the server stops with it at start.
 */
export class StoreError extends Error {
  override readonly name = "StoreError";
}
