// Loaded with the account's requests: the request key of a sign-in kept until it is answered.
import { debugLog } from "@platform/log/debug_log";
import { pendingSignInPreference } from "@tallyfin/settings/preferences/pending_sign_in_preference";

/** 16 random bytes, in 22 URL-safe characters. */
function newRequestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
}

const sameName = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * A sign-in of one name until its answer comes: a sign-in whose answer was lost (the server may
 * have made the player) is sent again with the same request key, and the server then answers
 * the token it gave. Kept on the device, so the retry may come after a restart too.
 */
export const PendingSignIn = {
  /** The request key of a sign-in of `name`: the pending one's, else a new one, kept first. */
  async requestKey(name: string): Promise<string> {
    const pending = readPending();
    if (pending && sameName(pending.name, name)) return pending.key;
    const key = newRequestKey();
    // Kept before the request goes: a page closed while it travels loses nothing.
    await pendingSignInPreference
      .set(JSON.stringify({ name, key }))
      .catch((error) => debugLog(`The sign-in's request key was not kept: ${String(error)}`));
    return key;
  },

  /** The sign-in of `name` was answered: a sign-in of it from now on is a new one. */
  async answered(name: string): Promise<void> {
    const pending = readPending();
    if (!pending || !sameName(pending.name, name)) return;
    await pendingSignInPreference.remove().catch((error) => debugLog(String(error)));
  },
};

function readPending(): { name: string; key: string } | undefined {
  pendingSignInPreference.load();
  const text = pendingSignInPreference.value;
  if (text === undefined) return undefined;
  try {
    const { name, key } = JSON.parse(text) as { name?: unknown; key?: unknown };
    return typeof name === "string" && typeof key === "string" && /^[\w-]{22}$/.test(key)
      ? { name, key }
      : undefined;
  } catch {
    return undefined;
  }
}
