/*
 * Checks when an Observable calls its listeners: on a set that changes the value, not on one that
 * repeats it, and not after removal. An array edited in place never passes through the setter, so
 * there the test calls notifyListeners itself.
 */
import { describe, expect, it, vi } from "vitest";
import { Observable } from "./observable";

describe("Observable", () => {
  it("tells listeners of a new value, and nobody when the value is the same", () => {
    const counter = new Observable(1);
    const listener = vi.fn();
    counter.addListener(listener);
    counter.value = 1;
    expect(listener).not.toHaveBeenCalled();
    counter.value = 2;
    expect(listener).toHaveBeenCalledTimes(1);
    counter.removeListener(listener);
    counter.value = 3;
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("notifies on demand after an in-place change", () => {
    const numbers = new Observable([1, 2, 3]);
    const listener = vi.fn();
    numbers.addListener(listener);
    numbers.value[0] = 0;
    numbers.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
