// First bundle: loaded at start, before the first page.
import { StoredValue, stringCodec } from "@platform/preferences/stored_value";

/** The signed-in player's unique name; undefined when signed out. Stored under "value". */
export const playerNamePreference = new StoredValue<string | undefined>({
  key: "value",
  defaultValue: undefined,
  codec: stringCodec,
});
