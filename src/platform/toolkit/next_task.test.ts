/*
 * Checks that the message-based task still resolves while fake timers hold setTimeout, and only
 * after the running code and its queued microtasks have finished.
 */
import { expect, it, vi } from "vitest";
import { nextTaskByMessage } from "./next_task";

it("resolves after the current task and its microtasks, even with the timers held", async () => {
  vi.useFakeTimers();
  try {
    const order: string[] = [];
    const done = nextTaskByMessage().then(() => order.push("next task"));
    queueMicrotask(() => order.push("microtask"));
    order.push("this task");
    await done;
    expect(order).toEqual(["this task", "microtask", "next task"]);
  } finally {
    vi.useRealTimers();
  }
});
