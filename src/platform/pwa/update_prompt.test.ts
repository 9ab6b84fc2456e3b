/*
 * Exercises `UpdatePrompt` against a real `ScaffoldMessenger` on fake timers. Tests change state
 * through `set`, which writes the `AppUpdate` observables and the `onTop` flag, then calls
 * `refresh` by hand because no listeners are attached here. The outcome is read back from the
 * messenger's current snack bar. `AppUpdate` is shared by the tests, so its values are put back
 * before each one.
 */
import { ScaffoldMessenger } from "@platform/toolkit/scaffold_messenger";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppUpdate } from "./app_update";
import type { PendingUpdate } from "./pending_update";
import { UpdatePrompt, updateSnackBarMs } from "./update_prompt";

let messenger: ScaffoldMessenger;
let onTop: boolean;
let prompt: UpdatePrompt;
let update: PendingUpdate & { apply: ReturnType<typeof vi.fn<() => void>> };

const shown = () => messenger.current.value?.snackBar;
const offered = () => shown()?.message === "A new version is ready";

/** Sets what the page knows and tells the prompt, as the page's listeners do. */
function set(next: { pending?: boolean; run?: boolean; top?: boolean }): void {
  if (next.pending !== undefined) AppUpdate.pending.value = next.pending ? update : null;
  if (next.run !== undefined) AppUpdate.runInProgress.value = next.run;
  if (next.top !== undefined) onTop = next.top;
  // Runs once, after all the writes: `{ run: false, top: false }` reaches the prompt as one
  // change, so it never sees the run over with the page still on top, which would bring the offer
  // back too early.
  prompt.refresh();
}

beforeEach(() => {
  vi.useFakeTimers();
  messenger = new ScaffoldMessenger();
  onTop = true;
  prompt = new UpdatePrompt(messenger, () => onTop);
  update = { apply: vi.fn<() => void>() };
  AppUpdate.pending.value = null;
  AppUpdate.runInProgress.value = false;
});

afterEach(() => {
  messenger.dispose();
  vi.useRealTimers();
});

describe("when the new version is offered", () => {
  it.each([
    { pending: true, run: false, top: true, offer: true },
    { pending: false, run: false, top: true, offer: false },
    { pending: true, run: true, top: true, offer: false },
    // A dialog (the end-of-game screen) or another page covers the page.
    { pending: true, run: false, top: false, offer: false },
  ])("update waiting $pending, run $run, page on top $top: offered $offer", (state) => {
    set(state);
    expect(offered()).toBe(state.offer);
  });

  it("offers 'Reload', which applies the update", () => {
    set({ pending: true });
    expect(shown()).toMatchObject({
      message: "A new version is ready",
      durationMs: updateSnackBarMs,
    });
    expect(shown()?.action?.label).toBe("Reload");
    shown()!.action!.onPressed();
    expect(update.apply).toHaveBeenCalledTimes(1);
  });
});

describe("around a run", () => {
  it("goes the moment a run starts and comes back once it is over and its screen closed", () => {
    set({ pending: true });
    set({ run: true });
    expect(shown()).toBeUndefined();
    // The run has ended: the end-of-game screen is on top.
    set({ run: false, top: false });
    expect(offered()).toBe(false);
    set({ top: true });
    expect(offered()).toBe(true);
  });

  it("once timed out, waits for the next chance instead of coming straight back", () => {
    set({ pending: true });
    vi.advanceTimersByTime(updateSnackBarMs);
    expect(shown()).toBeUndefined();
    // The conditions still hold, so `offer` equals the remembered `_offered` and `refresh` returns
    // early. Only going false and then true again, as the run below does, shows a new snack bar.
    set({ top: true });
    expect(shown()).toBeUndefined();
    set({ run: true });
    set({ run: false });
    expect(offered()).toBe(true);
  });

  it("leaves another message of the page alone when it withdraws", () => {
    set({ pending: true });
    messenger.showSnackBar({ message: "Name changed" });
    // The prompt compares the current snack bar by identity with the one it put up, and hides
    // nothing when they differ.
    set({ run: true });
    expect(shown()?.message).toBe("Name changed");
  });
});
