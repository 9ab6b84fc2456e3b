/*
 * Drives the page's state without drawing the page. Each test works on a real `RunHistory` over a
 * store in memory, opens the state by hand, and then checks its figures or the message in the
 * snack bar. Failures are brought about by making the store refuse writes or the saver reject. The
 * file saver and the log sink are shared by the whole module graph, so setup replaces them and
 * queues their return for the teardown.
 */
import { type FileSaver, setFileSaver } from "@platform/files/file_saver";
import { setDebugLogSink } from "@platform/log/debug_log";
import { MemoryRecordStore } from "@platform/records";
import type { ShareFile } from "@platform/share/share_sheet";
import { ScaffoldMessenger } from "@platform/toolkit/scaffold_messenger";
import { RunDates } from "@tallyfin/progress/run_dates";
import { RunHistory } from "@tallyfin/progress/run_history";
import { runsCsvHeader } from "@tallyfin/progress/runs_csv";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  clearedMessage,
  listedRuns,
  notClearedMessage,
  notExportedMessage,
  nothingToExportMessage,
  notRestoredMessage,
  restoredMessage,
  savedMessage,
  YourRunsPageState,
} from "./your_runs_page_state";

let store: MemoryRecordStore;
let history: RunHistory;
let saved: ShareFile[];
let saver: FileSaver;
let messenger: ScaffoldMessenger;
const restores: (() => void)[] = [];

beforeEach(() => {
  store = new MemoryRecordStore();
  // The clock moves on a minute before each answer, so the first run added is dated 06:01 and the
  // second 06:02. The dates expected below depend on the order in which runs are added.
  let now = Date.UTC(2026, 11, 20, 6, 0);
  history = new RunHistory(store, () => (now += 60_000));
  saved = [];
  saver = {
    save: async (file) => {
      saved.push(file);
    },
  };
  // Forwards to whatever `saver` holds at the time of the call, so a test can swap in a failing
  // one after this setup has run.
  const previousSaver = setFileSaver({ save: (file) => saver.save(file) });
  const log = setDebugLogSink(() => {});
  messenger = new ScaffoldMessenger();
  restores.push(
    () => setFileSaver(previousSaver),
    () => setDebugLogSink(log),
    () => messenger.dispose(),
  );
});

afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so each restore runs once and the
  // next test starts with none queued.
  for (const restore of restores.splice(0)) restore();
});

/**
 * Does what the page does when it is drawn: hands over props and messenger, then starts the state.
 * The load is awaited so that checks see the kept runs, and the dates use UTC so that texts do not
 * vary with the machine's time zone.
 */
async function openPage(): Promise<YourRunsPageState> {
  const state = new YourRunsPageState();
  state.props = { history, runDates: new RunDates("UTC") };
  state.messenger = messenger;
  state.initState();
  await history.load();
  return state;
}

const snack = () => messenger.current.value?.snackBar.message;
/** Presses the snack bar's action, as its button does. */
function pressSnackAction(label: string): void {
  const { action } = messenger.current.value!.snackBar;
  expect(action?.label).toBe(label);
  // The action is read before the bar is hidden and run after it, so a message the action shows is
  // not taken down by this call.
  messenger.hideCurrentSnackBar();
  action!.onPressed();
}

describe("YourRunsPageState", () => {
  it("shows the last run of each mode until another is picked; a pick outside the runs does nothing", async () => {
    for (const result of [30, 28.5, 31]) await history.add({ mode: "numbers", result, log: [] });
    const state = await openPage();
    expect([state.pickedIndex("numbers"), state.pickedIndex("time")]).toEqual([2, -1]);
    // From index 2 the steps lead to 1 and 0; the third would lead to -1, outside the runs, and
    // leaves the pick at 0.
    state.step("numbers", -1);
    state.step("numbers", -1);
    state.step("numbers", -1);
    expect(state.pickedIndex("numbers")).toBe(0);
    state.pick("numbers", 7);
    expect(state.pickedIndex("numbers")).toBe(0);
    // A new run shows at once, as the last one.
    await history.add({ mode: "numbers", result: 27, log: [] });
    // The new run takes over the pick even though an earlier one had been chosen, and 27 is the
    // best because the lower Numbers result wins.
    expect([state.pickedIndex("numbers"), state.stats("numbers").best]).toEqual([3, 27]);
  });

  it("saves both modes' runs as one CSV file, oldest first", async () => {
    await history.add({ mode: "time", result: 20, log: [] });
    await history.add({ mode: "numbers", result: 35.2, log: [{ cell: 0, ms: 0 }] });
    const state = await openPage();
    await state.exportCsv();
    expect(saved.map((file) => [file.name, file.mimeType])).toEqual([
      [expect.stringMatching(/^tallyfin-runs-\d{4}-\d\d-\d\d\.csv$/), "text/csv"],
    ]);
    // Each mode counts its runs from 1. The Time run has no taps, hence four empty fields, while
    // the Numbers run's single tap gives number 1 in cell 0 at 0 ms. The last empty string comes
    // from the line break that ends the file.
    expect(new TextDecoder().decode(saved[0]!.bytes).split("\r\n")).toEqual([
      runsCsvHeader,
      "Time Mode,1,2026-12-20T06:01:00.000Z,20,,,,",
      "Numbers Mode,1,2026-12-20T06:02:00.000Z,35.2,1,0,0,0",
      "",
    ]);
    expect(snack()).toBe(savedMessage(saved[0]!.name));
  });

  it.each([
    {
      what: "there are no runs",
      setUp: async () => {},
      message: nothingToExportMessage,
    },
    {
      what: "the browser cannot save",
      setUp: async () => {
        await history.add({ mode: "time", result: 20, log: [] });
        saver = { save: async () => Promise.reject(new Error("no downloads")) };
      },
      message: notExportedMessage,
    },
  ])("says so when $what", async ({ setUp, message }) => {
    await setUp();
    const state = await openPage();
    await state.exportCsv();
    expect(snack()).toBe(message);
  });

  it("words a run as the page shows it, and lists the newest runs first, all of them on asking", async () => {
    for (let n = 0; n < listedRuns + 2; n++)
      await history.add({ mode: "time", result: n, log: [] });
    const state = await openPage();
    // Results count up from 0, so index 2 is "Run 3" with result 2, added in the third minute.
    expect(state.runText("time", 2)).toBe(`Run 3 of ${listedRuns + 2}: 2, Dec 20, 6:03 AM`);
    const indexes = () => state.listed("time").map(({ index }) => index);
    // The newest index is `listedRuns + 1` and the list runs down to 2, leaving out the two oldest
    // runs.
    expect(indexes()).toEqual(Array.from({ length: listedRuns }, (_, n) => listedRuns + 1 - n));
    state.toggleListAll("time");
    expect(indexes()).toHaveLength(listedRuns + 2);
    expect(indexes().at(-1)).toBe(0);
  });

  it("offers to undo a clear; Undo brings every run back, and a failed one offers to retry", async () => {
    await history.add({ mode: "time", result: 20, log: [] });
    await history.add({ mode: "numbers", result: 31.5, log: [] });
    const state = await openPage();
    await state.clear();
    expect(snack()).toBe(clearedMessage);
    expect(state.isEmpty).toBe(true);

    // Undo has to write the runs back, so a refused write makes it fail: the page stays empty and
    // the message offers another try.
    store.refuseWrites = new Error("read-only");
    pressSnackAction("Undo");
    await history.flush();
    await vi.waitFor(() => expect(snack()).toBe(notRestoredMessage));
    expect(state.isEmpty).toBe(true);

    store.refuseWrites = undefined;
    pressSnackAction("Retry");
    await vi.waitFor(() => expect(snack()).toBe(restoredMessage));
    expect([state.stats("time").count, state.stats("numbers").best]).toEqual([1, 31.5]);
    // A second history on the same store proves that the runs were written back and not just held
    // in memory.
    const reloaded = new RunHistory(store);
    await reloaded.load();
    expect(reloaded.runs("numbers")).toHaveLength(1);
    state.dispose();
  });

  it("says so when the runs cannot be cleared, and keeps showing them", async () => {
    await history.add({ mode: "time", result: 20, log: [] });
    const state = await openPage();
    // A clear that cannot be written must not empty the page, so the run is still counted
    // afterwards.
    store.refuseWrites = new Error("read-only");
    await state.clear();
    expect(snack()).toBe(notClearedMessage);
    expect(state.stats("time").count).toBe(1);
    state.dispose();
  });
});
