import { State } from "@platform/toolkit/state";
import { backgroundColorPreference } from "@tallyfin/features/data/preferences/background_color_preference";
import { numbersModeColorPreference } from "@tallyfin/features/data/preferences/numbers_mode_color_preference";
import { timeModeColorPreference } from "@tallyfin/features/data/preferences/time_mode_color_preference";
import { ColorUtilities } from "@tallyfin/utilities/color_utilities";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";

/** Rows of the pane: 0 Numbers mode, 1 Time mode, 2 background. */
export const colorRowLabels = ["Numbers mode:", "Time mode:", "Background:"] as const;

const white = 0xffffffff;

/**
 * The colour pane: a slider per colour picks a colour, its check button stores it. The sliders
 * start at 0 every time the pane is made; they are never stored.
 */
export class SettingChangeColorScreenState extends State<Record<string, never>> {
  readonly labels = colorRowLabels;
  readonly sliderValues = [0, 0, 0];
  /** The stored colour of each row, in row order. */
  readonly preferences = [
    numbersModeColorPreference,
    timeModeColorPreference,
    backgroundColorPreference,
  ] as const;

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
