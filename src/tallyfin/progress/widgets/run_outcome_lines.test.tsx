// @vitest-environment happy-dom

import { MemoryRecordStore } from "@platform/records";
import { RunHistory, setSharedRunHistory } from "@tallyfin/progress/run_history";
import { afterEach, expect, it, vi } from "vitest";

afterEach(() => setSharedRunHistory(undefined));

it("reads the kept runs ahead when its chunk arrives after the page has loaded, as in a run", async () => {
  // The module looks at this as it is imported: only "complete" takes the branch that reads ahead
  // without waiting for a load event.
  expect(document.readyState).toBe("complete");
  const history = new RunHistory(new MemoryRecordStore());
  const load = vi.spyOn(history, "load");
  setSharedRunHistory(history);
  // Imported here, not at the top, because the import itself starts the reading and the spied
  // history must be shared first.
  await import("./run_outcome_lines");
  await vi.waitFor(() => expect(load).toHaveBeenCalledOnce(), { timeout: 5000 });
});
