// Temporary files held in memory: a browser app has no temporary directory, and what goes there
// (screenshots to share) is only needed until its owner deletes it.

const store = new Map<string, Uint8Array>();

export class MemoryFile {
  constructor(readonly path: string) {}

  /** The last part of the path. */
  get name(): string {
    return this.path.slice(this.path.lastIndexOf("/") + 1);
  }

  async exists(): Promise<boolean> {
    return store.has(this.path);
  }

  /** Makes the file, empty, unless it is there already. */
  async create(): Promise<MemoryFile> {
    if (!store.has(this.path)) store.set(this.path, new Uint8Array());
    return this;
  }

  /** Replaces the content with a copy of `bytes`, making the file if needed. */
  async writeAsBytes(bytes: Uint8Array): Promise<MemoryFile> {
    store.set(this.path, bytes.slice());
    return this;
  }

  /** Removes the file and frees its bytes; nothing happens when it is not there. */
  async delete(): Promise<void> {
    store.delete(this.path);
  }

  async readAsBytes(): Promise<Uint8Array> {
    const bytes = store.get(this.path);
    if (!bytes) throw new Error(`No such file: ${this.path}`);
    return bytes.slice();
  }
}

export class TemporaryDirectory {
  constructor(readonly path: string) {}

  file(name: string): MemoryFile {
    return new MemoryFile(`${this.path}/${name}`);
  }
}

const temporaryDirectory = new TemporaryDirectory("/tmp");

export async function getTemporaryDirectory(): Promise<TemporaryDirectory> {
  return temporaryDirectory;
}
