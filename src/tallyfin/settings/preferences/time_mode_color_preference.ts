// First bundle: loaded at start, before the first page.
import { StoredValue } from "@platform/preferences/stored_value";
import { ColorUtilities } from "@tallyfin/utilities/color_utilities";
import { colorCodec } from "./color_codec";

/** The cells of Time mode; its bars take a darker shade of it. */
export const timeModeColorPreference = new StoredValue<number>({
  key: "colorTimemode",
  defaultValue: ColorUtilities.defaultTimeModeColor,
  codec: colorCodec,
});
