// Lists of records kept on the device, each list bounded to its newest entries.

/**
 * Named lists of records, oldest first. A record is any value the structured clone copies (plain
 * objects, arrays, numbers, text). Every operation may reject: the caller decides what a lost
 * write means.
 */
export interface RecordStore {
  /** The records of `list`, oldest first; an empty array for a list never written. */
  read(list: string): Promise<unknown[]>;
  /** Adds `record` at the end of `list` and drops its oldest records beyond `keep`, in one step. */
  append(list: string, record: unknown, keep: number): Promise<void>;
  /** Removes every record of `list`. */
  clear(list: string): Promise<void>;
  /** Puts `records` in place of every record of `list`, in one step: all of them or nothing. */
  replace(list: string, records: readonly unknown[]): Promise<void>;
}
