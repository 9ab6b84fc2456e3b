export {
  defaultPreferencesPrefix,
  LocalStoragePreferencesStore,
} from "./local_storage_preferences_store";
export { MemoryPreferencesStore } from "./memory_preferences_store";
export type { PreferencesStore, StoredPreference } from "./preferences_store";
