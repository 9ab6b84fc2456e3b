// First bundle: loaded at start, before the first page.
import { StoredValue } from "@platform/preferences/stored_value";
import { ColorUtilities } from "@tallyfin/utilities/color_utilities";
import { colorCodec } from "./color_codec";

/** The home page's background, also the colour of an empty cell. */
export const backgroundColorPreference = new StoredValue<number>({
  key: "colorBackground",
  defaultValue: ColorUtilities.defaultBackgroundColor,
  codec: colorCodec,
});
