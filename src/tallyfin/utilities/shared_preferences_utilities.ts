import { LocalStoragePreferencesStore } from "@platform/preferences/local_storage_preferences_store";
import { MemoryPreferencesStore } from "@platform/preferences/memory_preferences_store";
import type { PreferencesStore } from "@platform/preferences/preferences_store";
import { AnimationUtilities } from "./animation_utilities";
import { ColorUtilities } from "./color_utilities";

/**
 * Everything the game keeps between launches, as process-wide values read synchronously. Every
 * setter changes the value at once, then writes it to the store (callers need not wait).
 * A key that holds a value of the wrong type reads as that key's default (the store logs it).
 */
export class SharedPreferencesUtilities {
  static readonly nameKey = "value";
  static readonly backgroundColorKey = "colorBackground";
  static readonly timeModeColorKey = "colorTimemode";
  static readonly numbersModeColorKey = "colorNumbersmode";
  static readonly animationKey = "animation";
  static readonly counterReviewKey = "counterReview";
  static readonly tokenKey = "token";

  /** The signed-in player's name; undefined when signed out. */
  static playerName: string | undefined;
  static backgroundModeColor = ColorUtilities.defaultBackgroundColor;
  static timeModeColor = ColorUtilities.defaultTimeModeColor;
  static numbersModeColor = ColorUtilities.defaultNumbersModeColor;
  static animationType = AnimationUtilities.defaultAnimationType;
  /** Result screens opened since the first launch. */
  static counterReview = 0;
  /** The score server's device token for the signed-in player. */
  static token: string | undefined;

  // Memory until initSharedPrefs: a value set before then lasts for this run only.
  private static _store: PreferencesStore = new MemoryPreferencesStore();

  /** Opens the store (by default localStorage under "tallyfin."), loading every stored pair. */
  static async initSharedPrefs(store?: PreferencesStore): Promise<void> {
    SharedPreferencesUtilities._store = store ?? (await LocalStoragePreferencesStore.open());
  }

  /** Fills every process-wide value from the store. */
  static getAll(): void {
    const S = SharedPreferencesUtilities;
    S.getName();
    S.getBackgroundColor();
    S.getTimeModeColor();
    S.getNumbersModeColor();
    S.getAnimationType();
    S.getCounterReview();
    S.getToken();
  }

  static getName(): void {
    SharedPreferencesUtilities.playerName = SharedPreferencesUtilities._store.getString(
      SharedPreferencesUtilities.nameKey,
    );
  }

  static getBackgroundColor(): void {
    SharedPreferencesUtilities.backgroundModeColor = SharedPreferencesUtilities._readColor(
      SharedPreferencesUtilities.backgroundColorKey,
      ColorUtilities.defaultBackgroundColor,
    );
  }

  static getTimeModeColor(): void {
    SharedPreferencesUtilities.timeModeColor = SharedPreferencesUtilities._readColor(
      SharedPreferencesUtilities.timeModeColorKey,
      ColorUtilities.defaultTimeModeColor,
    );
  }

  static getNumbersModeColor(): void {
    SharedPreferencesUtilities.numbersModeColor = SharedPreferencesUtilities._readColor(
      SharedPreferencesUtilities.numbersModeColorKey,
      ColorUtilities.defaultNumbersModeColor,
    );
  }

  static getAnimationType(): void {
    SharedPreferencesUtilities.animationType =
      SharedPreferencesUtilities._store.getString(SharedPreferencesUtilities.animationKey) ??
      AnimationUtilities.defaultAnimationType;
  }

  static getCounterReview(): void {
    SharedPreferencesUtilities.counterReview =
      SharedPreferencesUtilities._store.getInt(SharedPreferencesUtilities.counterReviewKey) ?? 0;
  }

  static getToken(): void {
    SharedPreferencesUtilities.token = SharedPreferencesUtilities._store.getString(
      SharedPreferencesUtilities.tokenKey,
    );
  }

  static setName(name: string): Promise<void> {
    SharedPreferencesUtilities.playerName = name;
    return SharedPreferencesUtilities._store.setString(SharedPreferencesUtilities.nameKey, name);
  }

  static deleteName(): Promise<void> {
    SharedPreferencesUtilities.playerName = undefined;
    return SharedPreferencesUtilities._store.remove(SharedPreferencesUtilities.nameKey);
  }

  static setBackgroundColor(color: number): Promise<void> {
    SharedPreferencesUtilities.backgroundModeColor = ColorUtilities.colorFromInt(color);
    return SharedPreferencesUtilities._writeColor(
      SharedPreferencesUtilities.backgroundColorKey,
      color,
    );
  }

  static setTimeModeColor(color: number): Promise<void> {
    SharedPreferencesUtilities.timeModeColor = ColorUtilities.colorFromInt(color);
    return SharedPreferencesUtilities._writeColor(
      SharedPreferencesUtilities.timeModeColorKey,
      color,
    );
  }

  static setNumbersModeColor(color: number): Promise<void> {
    SharedPreferencesUtilities.numbersModeColor = ColorUtilities.colorFromInt(color);
    return SharedPreferencesUtilities._writeColor(
      SharedPreferencesUtilities.numbersModeColorKey,
      color,
    );
  }

  static setAnimationType(type: string): Promise<void> {
    SharedPreferencesUtilities.animationType = type;
    return SharedPreferencesUtilities._store.setString(
      SharedPreferencesUtilities.animationKey,
      type,
    );
  }

  /** Counts one more result screen. */
  static setCounterReview(): Promise<void> {
    SharedPreferencesUtilities.counterReview += 1;
    return SharedPreferencesUtilities._store.setInt(
      SharedPreferencesUtilities.counterReviewKey,
      SharedPreferencesUtilities.counterReview,
    );
  }

  static setToken(token: string): Promise<void> {
    SharedPreferencesUtilities.token = token;
    return SharedPreferencesUtilities._store.setString(SharedPreferencesUtilities.tokenKey, token);
  }

  static deleteToken(): Promise<void> {
    SharedPreferencesUtilities.token = undefined;
    return SharedPreferencesUtilities._store.remove(SharedPreferencesUtilities.tokenKey);
  }

  private static _readColor(key: string, fallback: number): number {
    const stored = SharedPreferencesUtilities._store.getInt(key);
    return stored === undefined ? fallback : ColorUtilities.colorFromInt(stored);
  }

  private static _writeColor(key: string, color: number): Promise<void> {
    return SharedPreferencesUtilities._store.setInt(key, ColorUtilities.colorToInt(color));
  }
}
