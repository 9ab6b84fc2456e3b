// First bundle: loaded at start, so the first board can be dealt from a ticket kept from before.
import { StoredValue, stringCodec } from "@platform/preferences/stored_value";

/** The run ticket in hand, as JSON (see RunTicketHand); undefined when none. */
export const runTicketPreference = new StoredValue<string | undefined>({
  key: "runTicket",
  defaultValue: undefined,
  codec: stringCodec,
});
