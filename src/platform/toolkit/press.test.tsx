// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type PressMoment, usePress } from "./press";

let root: HTMLElement | undefined;

afterEach(() => {
  // Unmounting through Preact comes before the container leaves the document, so no button
  // outlives its test.
  if (root) render(null, root);
  root?.remove();
});

function mountButton(onPressed: () => void, acts: PressMoment = "down"): HTMLButtonElement {
  // usePress picks its handlers on the first render and keeps them, so each press moment needs a
  // freshly mounted button.
  function Button() {
    return (
      <button type="button" {...usePress(onPressed, acts)}>
        press
      </button>
    );
  }
  root = document.createElement("div");
  document.body.append(root);
  act(() => render(<Button />, root!));
  return root.querySelector("button")!;
}

const pointerDown = () => new PointerEvent("pointerdown", { bubbles: true, button: 0 });
/**
 * A `detail` of 0 stands for a click that no pointer made, 1 for a pointer's single click.
 */
const click = (detail: number) => new MouseEvent("click", { bubbles: true, detail });

describe("usePress", () => {
  // With "down", the pointerdown calls onPressed and the click with detail 1 is ignored, so the
  // first case counts 1 and not 2.
  it.each([
    ["a finger's press acts once, not again on its own click", [pointerDown(), click(1)], 1],
    ["a keyboard or assistive-technology click acts", [click(0)], 1],
    ["a pointer click whose press began elsewhere does nothing", [click(1)], 0],
    ["a secondary mouse button does nothing", [new PointerEvent("pointerdown", { button: 2 })], 0],
  ])("%s", (_name, events, expected) => {
    const onPressed = vi.fn();
    const button = mountButton(onPressed);
    for (const event of events) act(() => void button.dispatchEvent(event));
    expect(onPressed).toHaveBeenCalledTimes(expected);
  });

  // With "click", the pointerdown handler is empty and the click handler ignores `detail`, so the
  // count equals the clicks sent: 1, 0 and 1.
  it.each([
    ["a finger that lands acts only with its click", [pointerDown(), click(1)], 1],
    ["a finger that lands and moves off to scroll (no click) does nothing", [pointerDown()], 0],
    ["a keyboard click acts", [click(0)], 1],
  ])("on click: %s", (_name, events, expected) => {
    const onPressed = vi.fn();
    const button = mountButton(onPressed, "click");
    for (const event of events) act(() => void button.dispatchEvent(event));
    expect(onPressed).toHaveBeenCalledTimes(expected);
  });
});
