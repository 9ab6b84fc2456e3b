// First bundle: loaded at start, before the first page.
import { StoredValue } from "@platform/preferences/stored_value";
import { ColorUtilities } from "@tallyfin/utilities/color_utilities";
import { colorCodec } from "./color_codec";

/** The cells of Numbers mode and the animation previews; its bars take a darker shade of it. */
export const numbersModeColorPreference = new StoredValue<number>({
  key: "colorNumbersmode",
  defaultValue: ColorUtilities.defaultNumbersModeColor,
  codec: colorCodec,
});
