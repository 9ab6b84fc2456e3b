import { State } from "@platform/toolkit/state";
import { backgroundColorPreference } from "@tallyfin/settings/preferences/background_color_preference";
import { numbersModeColorPreference } from "@tallyfin/settings/preferences/numbers_mode_color_preference";
import { timeModeColorPreference } from "@tallyfin/settings/preferences/time_mode_color_preference";
import { ColorUtilities } from "@tallyfin/utilities/color_utilities";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";

/** Rows of the pane: 0 Numbers mode, 1 Time mode, 2 background. */
export const colorRowLabels = ["Numbers mode:", "Time mode:", "Background:"] as const;

const white = 0xffffffff;
/** The sliders' range; every band of colours starts at a whole position in it. */
export const sliderMax = 120;

/**
 * Where row `index`'s slider starts: the first position offering `color`, the start of its band,
 * so a press of the check without a slide keeps the colour. 0 for a colour no band offers.
 */
export function sliderStart(color: number, index: number): number {
  for (let value = 0; value <= sliderMax; value++) {
    if (ColorUtilities.decideColorWithValue(value, index) === color) return value;
  }
  return 0;
}

/**
 * The colour pane: a slider per colour picks a colour, its check button stores it. Each time the
 * pane is made, every slider starts at the band of its row's stored colour; slider positions are
 * never stored.
 */
export class SettingChangeColorScreenState extends State<Record<string, never>> {
  readonly labels = colorRowLabels;
  /** The stored colour of each row, in row order. */
  readonly preferences = [
    numbersModeColorPreference,
    timeModeColorPreference,
    backgroundColorPreference,
  ] as const;
  readonly sliderValues = this.preferences.map((stored, index) => sliderStart(stored.value, index));

  /** The colour row `index` would get from its slider as it stands. */
  offeredColor(index: number): number {
    return ColorUtilities.decideColorWithValue(this.sliderValues[index] ?? 0, index);
  }

  /** The stored colour of row `index`. */
  decideColor(index: number): number {
    return this.preferences[index]?.value ?? white;
  }

  /**
   * Stores `color` for row `index`; the value changes at once, and every view showing it redraws.
   * The write is not waited for.
   */
  setColor(index: number, color: number): void {
    switch (index) {
      case 0:
        void SharedPreferencesUtilities.setNumbersModeColor(color);
        break;
      case 1:
        void SharedPreferencesUtilities.setTimeModeColor(color);
        break;
      case 2:
        void SharedPreferencesUtilities.setBackgroundColor(color);
        break;
    }
  }

  readonly onSliderChanged = (index: number, value: number): void => {
    this.setState(() => {
      this.sliderValues[index] = value;
    });
  };

  readonly onCheckPressed = (index: number): void => {
    this.setColor(index, this.offeredColor(index));
  };
}
