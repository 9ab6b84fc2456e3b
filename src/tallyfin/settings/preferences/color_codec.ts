// First bundle: the colour settings read through it at start.
import type { PreferenceCodec } from "@platform/preferences/stored_value";
import { ColorUtilities } from "@tallyfin/utilities/color_utilities";

/** A colour is stored as the integer of its 32 ARGB bits and read back as the same colour. */
export const colorCodec: PreferenceCodec<number> = {
  read(store, key) {
    const stored = store.getInt(key);
    return stored === undefined ? undefined : ColorUtilities.colorFromInt(stored);
  },
  write: (store, key, color) => store.setInt(key, ColorUtilities.colorToInt(color)),
  normalize: (color) => ColorUtilities.colorFromInt(color),
};
