/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SCORE_SERVER_BASE_URL?: string;
  readonly VITE_STORE_LISTING_URL?: string;
  readonly VITE_OTHER_GAME_STORE_URL?: string;
  readonly VITE_ADS_PROVIDER?: string;
  /**
   * Arrives as text, so even "false" or "0" is truthy once set.
   */
  readonly VITE_ADS_FAIL?: string;
}
