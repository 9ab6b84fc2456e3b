/*
 * Checks that in-memory files behave like files on a disk: content belongs to the path, not to the
 * object, and callers cannot change it through arrays they hold. The store is shared by the whole
 * module and not cleared between tests, so each test uses its own file names.
 */
import { describe, expect, it } from "vitest";
import { getTemporaryDirectory, MemoryFile } from "./temporary_files";

describe("temporary files", () => {
  it("keep a copy of what was written, under the directory's path", async () => {
    const directory = await getTemporaryDirectory();
    const file = directory.file("41.png");
    expect([file.path, file.name]).toEqual(["/tmp/41.png", "41.png"]);
    await file.create();
    await expect(file.readAsBytes()).resolves.toEqual(new Uint8Array());
    const bytes = new Uint8Array([1, 2, 3]);
    await file.writeAsBytes(bytes);
    // Changes the caller's array after the write; the stored copy must keep its 1.
    bytes[0] = 9;
    // A second object with the same path reads the same content. Changing the array it returns
    // must not reach the store either.
    const read = await new MemoryFile("/tmp/41.png").readAsBytes();
    read[1] = 9;
    await expect(file.readAsBytes()).resolves.toEqual(new Uint8Array([1, 2, 3]));
  });

  it("create leaves an existing file's content alone; reading a missing one fails", async () => {
    const file = (await getTemporaryDirectory()).file("42.png");
    await file.writeAsBytes(new Uint8Array([7]));
    await file.create();
    await expect(file.readAsBytes()).resolves.toEqual(new Uint8Array([7]));
    await expect((await getTemporaryDirectory()).file("none.png").readAsBytes()).rejects.toThrow(
      "No such file: /tmp/none.png",
    );
  });
});
