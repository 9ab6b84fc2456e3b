import type { RecordStore } from "./record_store";

const objectStoreName = "records";
const listIndex = "list";

interface Row {
  list: string;
  record: unknown;
}

function done(request: IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    // A failed request aborts the transaction: nothing of it reaches the disk.
    transaction.onabort = () => reject(transaction.error ?? new Error("Transaction aborted"));
    transaction.onerror = () => reject(transaction.error ?? new Error("Transaction failed"));
  });
}

/**
 * Records in one IndexedDB object store, keyed in the order they were added and indexed by list.
 * Each append and its pruning share one transaction, so a failed write loses nothing else.
 */
export class IndexedDbRecordStore implements RecordStore {
  private _database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly _name: string,
    private readonly _factory: IDBFactory = indexedDB,
  ) {}

  async read(list: string): Promise<unknown[]> {
    const transaction = (await this._open()).transaction(objectStoreName, "readonly");
    const request = transaction.objectStore(objectStoreName).index(listIndex).getAll(list);
    await done(request);
    return (request.result as Row[]).map((row) => row.record);
  }

  async append(list: string, record: unknown, keep: number): Promise<void> {
    const transaction = (await this._open()).transaction(objectStoreName, "readwrite");
    const finished = committed(transaction);
    const store = transaction.objectStore(objectStoreName);
    const row: Row = { list, record };
    store.add(row);
    const count = store.index(listIndex).count(list);
    count.onsuccess = () => {
      let surplus = count.result - keep;
      if (surplus <= 0) return;
      // Rows of one list come in key order, the oldest first.
      const cursor = store.index(listIndex).openKeyCursor(list);
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at || surplus <= 0) return;
        store.delete(at.primaryKey);
        surplus -= 1;
        at.continue();
      };
    };
    // An exception thrown inside the handlers above aborts the transaction, which rejects this.
    await finished;
  }

  clear(list: string): Promise<void> {
    return this.replace(list, []);
  }

  async replace(list: string, records: readonly unknown[]): Promise<void> {
    const transaction = (await this._open()).transaction(objectStoreName, "readwrite");
    const finished = committed(transaction);
    const store = transaction.objectStore(objectStoreName);
    const cursor = store.index(listIndex).openKeyCursor(list);
    let refused: unknown;
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (at) {
        store.delete(at.primaryKey);
        at.continue();
        return;
      }
      // Added once the old rows are gone: the cursor would meet the new ones too otherwise.
      try {
        for (const record of records) store.add({ list, record } satisfies Row);
      } catch (error) {
        // Nothing of the transaction is kept, and the caller hears why (a full disk, say).
        refused = error;
        transaction.abort();
      }
    };
    await finished.catch((error) => {
      throw refused ?? error;
    });
  }

  private _open(): Promise<IDBDatabase> {
    this._database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this._factory.open(this._name, 1);
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore(objectStoreName, { autoIncrement: true });
        store.createIndex(listIndex, "list");
      };
      request.onsuccess = () => {
        const database = request.result;
        // Site data cleared, or a newer version opened elsewhere: open afresh at the next use.
        database.onclose = () => (this._database = undefined);
        database.onversionchange = () => {
          database.close();
          this._database = undefined;
        };
        resolve(database);
      };
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error("The records database is blocked"));
    }).catch((error) => {
      // A database that failed to open (private mode, a locked profile) may open next time.
      this._database = undefined;
      throw error;
    });
    return this._database;
  }
}
