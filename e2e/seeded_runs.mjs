// Histories of many runs without playing them, for the "Your runs" tests and its benchmark.

/**
 * `count` runs of a mode, a few a day from 1 Nov 2026: Numbers runs of 50 taps from about 15 s
 * to 21 s, Time runs of 30 to 46 taps, every one with its log.
 */
export function manyRuns(mode, count) {
  return Array.from({ length: count }, (_, n) => {
    const taps = mode === "numbers" ? 50 : 30 + (n % 17);
    const pace = 300 + ((n * 37) % 11) * 20;
    const log = Array.from({ length: taps }, (_, tap) => ({
      cell: (tap * 7) % 25,
      ms: tap * pace + (tap > 10 ? 400 : 0),
    }));
    const result = mode === "numbers" ? Math.round(log[49].ms / 100) / 10 : taps;
    return { mode, result, date: Date.UTC(2026, 10, 1, 8) + n * 7 * 3600_000, log };
  });
}

/** Run in the page: puts the runs straight into the device's store, as the game keeps them. */
export async function putRunsInStore(runs) {
  const database = await new Promise((resolve, reject) => {
    const opening = indexedDB.open("tallyfin-records", 1);
    opening.onupgradeneeded = () =>
      opening.result
        .createObjectStore("records", { autoIncrement: true })
        .createIndex("list", "list");
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const transaction = database.transaction("records", "readwrite");
  for (const run of runs)
    transaction.objectStore("records").add({ list: `runs.${run.mode}`, record: run });
  await new Promise((resolve, reject) => {
    transaction.oncomplete = resolve;
    transaction.onabort = () => reject(transaction.error);
  });
  database.close();
}
