/*
 * Drives the record store that a harness page offers as `window.__records`, against the browser's
 * real IndexedDB. A test runs its calls inside the page with `page.evaluate` and compares the
 * plain data that comes back. The tests write to lists of different names, and two of them put a
 * throwing `add` on the prototype of `IDBObjectStore` to see what a failed write leaves behind.
 */
import { expect, test } from "@playwright/test";
import { harnessUrl } from "./harness_url";

test.beforeEach(async ({ page }) => {
  await page.goto(harnessUrl("records.html"));
  // Navigation can end before the global is set, and a call made then would fail on undefined.
  await page.waitForFunction(() => window.__records !== undefined);
});

test("IndexedDB keeps the newest records of each list across a reload, and clears one list", async ({
  page,
}) => {
  await page.evaluate(async () => {
    // Awaited one by one, so the records go in by rising `n`; 200 is the cap given with the
    // append.
    for (let n = 1; n <= 205; n++) await window.__records.append("a", { n }, 200);
    await window.__records.append("b", { n: 1 }, 200);
  });
  await page.reload();
  await page.waitForFunction(() => window.__records !== undefined);
  const kept = await page.evaluate(async () => ({
    a: ((await window.__records.read("a")) as { n: number }[]).map((record) => record.n),
    b: await window.__records.read("b"),
  }));
  // Of 205 records the oldest five are gone: index 0 holds 6 and index 199 holds 205.
  expect(kept.a).toEqual(Array.from({ length: 200 }, (_, n) => n + 6));
  expect(kept.b).toEqual([{ n: 1 }]);

  await page.evaluate(() => window.__records.clear("a"));
  expect(await page.evaluate(() => window.__records.read("a"))).toEqual([]);
  expect(await page.evaluate(() => window.__records.read("b"))).toEqual([{ n: 1 }]);
});

test("an append that the disk refuses rejects and leaves the list as it was", async ({ page }) => {
  const outcome = await page.evaluate(async () => {
    await window.__records.append("c", { n: 1 }, 200);
    const add = IDBObjectStore.prototype.add;
    // Patched on the prototype, so it also reaches store objects made later in the page.
    IDBObjectStore.prototype.add = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
    let error = "";
    try {
      await window.__records.append("c", { n: 2 }, 200);
    } catch (caught) {
      error = (caught as DOMException).name;
    } finally {
      // Put back even after a failure.
      IDBObjectStore.prototype.add = add;
    }
    return { error, records: await window.__records.read("c") };
  });
  expect(outcome).toEqual({ error: "QuotaExceededError", records: [{ n: 1 }] });
});

test("when the site's data is deleted the store lets go and starts afresh", async ({ page }) => {
  const records = await page.evaluate(async () => {
    await window.__records.append("d", { n: 1 }, 200);
    await new Promise<void>((resolve, reject) => {
      const deletion = indexedDB.deleteDatabase("harness-records");
      deletion.onsuccess = () => resolve();
      deletion.onerror = () => reject(deletion.error);
      // A connection still open blocks the deletion, so rejecting here fails the test at once
      // instead of leaving it to hang.
      deletion.onblocked = () => reject(new Error("blocked by the open store"));
    });
    // No reload in between: the same store object has to open a new database.
    await window.__records.append("d", { n: 2 }, 200);
    return window.__records.read("d");
  });
  expect(records).toEqual([{ n: 2 }]);
});

test("replace puts a list's records in place of the old ones in one step, other lists untouched", async ({
  page,
}) => {
  const outcome = await page.evaluate(async () => {
    const records = window.__records;
    for (const n of [1, 2, 3]) await records.append("e", { n }, 200);
    await records.append("f", { n: 9 }, 200);
    await records.replace("e", [{ n: 7 }, { n: 8 }]);
    // Shows that a later append lands behind the replaced records: 7, 8, then 10.
    await records.append("e", { n: 10 }, 200);
    const replaced = await records.read("e");
    // A refused add aborts the whole replace: the old records stay.
    const add = IDBObjectStore.prototype.add;
    IDBObjectStore.prototype.add = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
    let error = "";
    try {
      await records.replace("e", [{ n: 0 }]);
    } catch (caught) {
      error = (caught as DOMException).name;
    } finally {
      IDBObjectStore.prototype.add = add;
    }
    return { replaced, error, after: await records.read("e"), other: await records.read("f") };
  });
  const kept = [{ n: 7 }, { n: 8 }, { n: 10 }];
  expect(outcome).toEqual({
    replaced: kept,
    error: "QuotaExceededError",
    after: kept,
    other: [{ n: 9 }],
  });
});
