import type { RecordStore } from "./record_store";

/** Records held in memory: the test double, and the store of a browser with no IndexedDB. */
export class MemoryRecordStore implements RecordStore {
  private readonly _lists = new Map<string, unknown[]>();
  /** When set, every write rejects with it and changes nothing, as a full or locked disk would. */
  refuseWrites: Error | undefined;

  async read(list: string): Promise<unknown[]> {
    return structuredClone(this._lists.get(list) ?? []);
  }

  async append(list: string, record: unknown, keep: number): Promise<void> {
    this._refuseIfAsked();
    const records = [...(this._lists.get(list) ?? []), structuredClone(record)];
    this._lists.set(list, records.slice(Math.max(0, records.length - keep)));
  }

  async clear(list: string): Promise<void> {
    this._refuseIfAsked();
    this._lists.delete(list);
  }

  async replace(list: string, records: readonly unknown[]): Promise<void> {
    this._refuseIfAsked();
    this._lists.set(list, structuredClone([...records]));
  }

  private _refuseIfAsked(): void {
    if (this.refuseWrites) throw this.refuseWrites;
  }
}
