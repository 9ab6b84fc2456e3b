// The device's record store, swappable in tests.
import { debugLog } from "@platform/log/debug_log";
import { IndexedDbRecordStore } from "./indexed_db_record_store";
import { MemoryRecordStore } from "./memory_record_store";
import type { RecordStore } from "./record_store";

export { IndexedDbRecordStore } from "./indexed_db_record_store";
export { MemoryRecordStore } from "./memory_record_store";
export type { RecordStore } from "./record_store";

const databaseName = "tallyfin-records";

/** IndexedDB where the browser has it; records in memory, for this visit only, where it has not. */
function browserRecordStore(): RecordStore {
  if (typeof indexedDB !== "undefined") return new IndexedDbRecordStore(databaseName);
  debugLog("No IndexedDB: records are kept for this visit only");
  return new MemoryRecordStore();
}

let current: RecordStore | undefined;

export function recordStore(): RecordStore {
  current ??= browserRecordStore();
  return current;
}

/** Puts another store in place (tests); returns the previous one. */
export function setRecordStore(next: RecordStore): RecordStore | undefined {
  const previous = current;
  current = next;
  return previous;
}
