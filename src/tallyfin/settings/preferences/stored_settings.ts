// First bundle: every stored setting of the game, attached to the store and loaded together.
import type { PreferencesStore } from "@platform/preferences/preferences_store";
import { runTicketPreference } from "@tallyfin/fairplay/run_ticket_preference";
import { animationTypePreference } from "./animation_type_preference";
import { backgroundColorPreference } from "./background_color_preference";
import { counterReviewPreference } from "./counter_review_preference";
import { numbersModeColorPreference } from "./numbers_mode_color_preference";
import { pendingSignInPreference } from "./pending_sign_in_preference";
import { playerNamePreference } from "./player_name_preference";
import { timeModeColorPreference } from "./time_mode_color_preference";
import { tokenPreference } from "./token_preference";

/**
 * Each setting is one stored value in its own module, the one door for its reads and writes;
 * views subscribe to it there. This is only the list the start goes through.
 */
const storedSettings = [
  playerNamePreference,
  backgroundColorPreference,
  timeModeColorPreference,
  numbersModeColorPreference,
  animationTypePreference,
  counterReviewPreference,
  tokenPreference,
  runTicketPreference,
  pendingSignInPreference,
] as const;

/** Makes `store` where every setting reads and writes. */
export function attachStoredSettings(store: PreferencesStore): void {
  for (const setting of storedSettings) setting.attach(store);
}

/** Fills every setting from the store it is attached to. */
export function loadStoredSettings(): void {
  for (const setting of storedSettings) setting.load();
}
