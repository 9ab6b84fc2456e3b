/*
 * Expects a counter that starts at 1 and stays silent when it is assigned the value it already
 * holds.
 */
import { expect, it, vi } from "vitest";
import { CounterManager } from "./counter_manager";

it("the shared counter starts at 1, and a reset to 1 before any tap tells nobody", () => {
  expect(CounterManager.counter.value).toBe(1);
  const listener = vi.fn();
  CounterManager.counter.addListener(listener);
  CounterManager.counter.value = 1;
  expect(listener).not.toHaveBeenCalled();
  CounterManager.counter.removeListener(listener);
});
