// First bundle: loaded at start, before the first page.
import { StoredValue, stringCodec } from "@platform/preferences/stored_value";

/** The score server's device token for the signed-in player; undefined when none. */
export const tokenPreference = new StoredValue<string | undefined>({
  key: "token",
  defaultValue: undefined,
  codec: stringCodec,
});
