// First bundle: loaded at start, before the first page.
import { StoredValue, stringCodec } from "@platform/preferences/stored_value";
import { AnimationUtilities } from "@tallyfin/utilities/animation_utilities";

/** The name of the tap animation a cell plays when it is given none of its own. */
export const animationTypePreference = new StoredValue<string>({
  key: "animation",
  defaultValue: AnimationUtilities.defaultAnimationType,
  codec: stringCodec,
});
