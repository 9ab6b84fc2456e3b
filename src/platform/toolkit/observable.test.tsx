// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it, vi } from "vitest";
import { Observable, useObservable } from "./observable";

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
    // Writing an element bypasses the value setter, so no listener runs until notifyListeners is
    // called.
    numbers.value[0] = 0;
    numbers.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("useObservable", () => {
  function Shown({ observable }: { observable: Observable<number> }) {
    return <p>{useObservable(observable)}</p>;
  }

  it("draws a value set right after the first render, before effects would have run", async () => {
    const observable = new Observable(1);
    const container = document.createElement("div");
    render(<Shown observable={observable} />, container);
    // Set outside act, right after the first render commits: the hook must already have subscribed
    // in its layout effect, or this change would reach no listener and the text would stay at 1.
    observable.value = 2;
    // Awaiting an empty act lets the re-render queued by the change finish before the text is
    // read.
    await act(async () => {});
    expect(container.textContent).toBe("2");
    await act(() => {
      observable.value = 3;
    });
    expect(container.textContent).toBe("3");
    // Rendering null unmounts the component, whose effect cleanup must remove its listener;
    // otherwise the observable would keep it.
    render(null, container);
    expect(observable.hasListeners).toBe(false);
  });
});
