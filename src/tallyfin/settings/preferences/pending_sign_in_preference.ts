// First bundle: attached with the other settings; read only by a sign-in.
import { StoredValue, stringCodec } from "@platform/preferences/stored_value";

/**
 * The sign-in not yet answered, as JSON `{"name", "key"}` (see PendingSignIn): its request key
 * goes again with a retry of that name. Undefined when none is pending.
 */
export const pendingSignInPreference = new StoredValue<string | undefined>({
  key: "pendingSignIn",
  defaultValue: undefined,
  codec: stringCodec,
});
