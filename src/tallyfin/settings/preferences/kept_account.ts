// The account the device keeps: the player's name and device token, written together through
// their stored values, by whoever learns what the server did to the account.
import { playerNamePreference } from "./player_name_preference";
import { tokenPreference } from "./token_preference";

/**
 * Signed in as `name` with `token` ("" when the server's answer held none): written together, as
 * a name stored without its token could never act for the player, and a token left from a
 * previous player must not stay in use.
 */
export async function keepSignIn(name: string, token: string): Promise<void> {
  await Promise.all([playerNamePreference.set(name), keepToken(token)]);
}

/** The device token the server issued ("" when its answer held none: no token is kept then). */
export function keepToken(token: string): Promise<void> {
  return token ? tokenPreference.set(token) : tokenPreference.remove();
}

/** Renamed: the token stays, it belongs to the player, not to the name. */
export function keepRename(toName: string): Promise<void> {
  return playerNamePreference.set(toName);
}

/** Signed out: name and token forgotten together. */
export async function forgetAccount(): Promise<void> {
  await Promise.all([playerNamePreference.remove(), tokenPreference.remove()]);
}
