import { LocalStoragePreferencesStore } from "@platform/preferences/local_storage_preferences_store";
import type { PreferencesStore } from "@platform/preferences/preferences_store";
import { animationTypePreference } from "@tallyfin/settings/preferences/animation_type_preference";
import { backgroundColorPreference } from "@tallyfin/settings/preferences/background_color_preference";
import { counterReviewPreference } from "@tallyfin/settings/preferences/counter_review_preference";
import { numbersModeColorPreference } from "@tallyfin/settings/preferences/numbers_mode_color_preference";
import { playerNamePreference } from "@tallyfin/settings/preferences/player_name_preference";
import {
  attachStoredSettings,
  loadStoredSettings,
} from "@tallyfin/settings/preferences/stored_settings";
import { timeModeColorPreference } from "@tallyfin/settings/preferences/time_mode_color_preference";
import { tokenPreference } from "@tallyfin/settings/preferences/token_preference";

/**
 * The front of the stored settings, under the names the game uses: it only hands on to them. The
 * values themselves live in the settings' modules, each the one door for its reads and writes:
 * views subscribe there, so a change redraws whatever shows it. Every setter changes the value
 * at once, then writes it to the store (callers need not wait). A key that holds a value of the
 * wrong type reads as that key's default (the store logs it).
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the game names its static front of the stored settings SharedPreferencesUtilities
export class SharedPreferencesUtilities {
  static readonly nameKey = playerNamePreference.key;
  static readonly backgroundColorKey = backgroundColorPreference.key;
  static readonly timeModeColorKey = timeModeColorPreference.key;
  static readonly numbersModeColorKey = numbersModeColorPreference.key;
  static readonly animationKey = animationTypePreference.key;
  static readonly counterReviewKey = counterReviewPreference.key;
  static readonly tokenKey = tokenPreference.key;

  /** The signed-in player's name; undefined when signed out. */
  static get playerName(): string | undefined {
    return playerNamePreference.value;
  }

  static get backgroundModeColor(): number {
    return backgroundColorPreference.value;
  }

  static get timeModeColor(): number {
    return timeModeColorPreference.value;
  }

  static get numbersModeColor(): number {
    return numbersModeColorPreference.value;
  }

  static get animationType(): string {
    return animationTypePreference.value;
  }

  /** Result screens opened since the first launch. */
  static get counterReview(): number {
    return counterReviewPreference.value;
  }

  /** The score server's device token for the signed-in player. */
  static get token(): string | undefined {
    return tokenPreference.value;
  }

  /**
   * Opens the store (by default localStorage under "tallyfin."), loading every stored pair, and
   * makes it where every setting reads and writes. Until then a value set lasts for this run only.
   */
  static async initSharedPrefs(store?: PreferencesStore): Promise<void> {
    attachStoredSettings(store ?? (await LocalStoragePreferencesStore.open()));
  }

  /** Fills every setting from the store (the run ticket kept from the last visit too). */
  static getAll(): void {
    loadStoredSettings();
  }

  static getName(): void {
    playerNamePreference.load();
  }

  static getBackgroundColor(): void {
    backgroundColorPreference.load();
  }

  static getTimeModeColor(): void {
    timeModeColorPreference.load();
  }

  static getNumbersModeColor(): void {
    numbersModeColorPreference.load();
  }

  static getAnimationType(): void {
    animationTypePreference.load();
  }

  static getCounterReview(): void {
    counterReviewPreference.load();
  }

  static getToken(): void {
    tokenPreference.load();
  }

  static setName(name: string): Promise<void> {
    return playerNamePreference.set(name);
  }

  static deleteName(): Promise<void> {
    return playerNamePreference.remove();
  }

  static setBackgroundColor(color: number): Promise<void> {
    return backgroundColorPreference.set(color);
  }

  static setTimeModeColor(color: number): Promise<void> {
    return timeModeColorPreference.set(color);
  }

  static setNumbersModeColor(color: number): Promise<void> {
    return numbersModeColorPreference.set(color);
  }

  static setAnimationType(type: string): Promise<void> {
    return animationTypePreference.set(type);
  }

  /** Counts one more result screen. */
  static setCounterReview(): Promise<void> {
    return counterReviewPreference.set(counterReviewPreference.value + 1);
  }

  static setToken(token: string): Promise<void> {
    return tokenPreference.set(token);
  }

  static deleteToken(): Promise<void> {
    return tokenPreference.remove();
  }
}
