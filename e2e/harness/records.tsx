// The real IndexedDB record store, reachable from the test as window.__records.
import { IndexedDbRecordStore, type RecordStore } from "@platform/records";

declare global {
  interface Window {
    __records: RecordStore;
  }
}

window.__records = new IndexedDbRecordStore("harness-records");
