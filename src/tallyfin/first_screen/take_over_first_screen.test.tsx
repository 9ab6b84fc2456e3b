// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { takeOverFirstScreen } from "./take_over_first_screen";

/**
 * Counts clicks that reach the component's handler, which markup alone cannot carry.
 */
let pressed = 0;

function Screen() {
  return (
    <div class="screen">
      <p class="clock">000.0</p>
      <button type="button" onClick={() => pressed++}>
        Refresh
      </button>
      <ul class="board">
        <li>1</li>
        <li>2</li>
      </ul>
      <div data-ad-slot="anchored" />
    </div>
  );
}

/**
 * Mirrors the elements of Screen in the same order, so hydration can adopt them. The differences
 * are the marks and the empty board.
 */
const firstScreen =
  '<div class="screen" data-first-screen="" inert="" aria-busy="true" data-screen-orientation="portrait">' +
  '<p class="clock">000.0</p><button type="button">Refresh</button><ul class="board"></ul>' +
  '<div data-ad-slot="anchored" data-first-screen-banner=""></div></div>';

let root: HTMLElement;

beforeEach(() => {
  // The counter lives at module level and would otherwise carry clicks from one test into the
  // next.
  pressed = 0;
  document.body.innerHTML = '<div id="app"></div>';
  root = document.getElementById("app")!;
});

describe("takeOverFirstScreen", () => {
  it("keeps the elements drawn at build time, answers their presses and takes the marks off", () => {
    root.innerHTML = firstScreen;
    // Taken before the takeover so that toBe compares identity; equal but newly created elements
    // would fail.
    const clock = root.querySelector(".clock");
    const button = root.querySelector("button")!;

    takeOverFirstScreen(<Screen />, root);

    expect(root.querySelector(".clock")).toBe(clock);
    expect(root.querySelector("button")).toBe(button);
    button.click();
    expect(pressed).toBe(1);
    const screen = root.firstElementChild!;
    // Checks the whole attribute list, so any of the four marks left behind fails, as would a lost
    // class.
    expect(screen.getAttributeNames()).toEqual(["class"]);
    expect(root.querySelector("[data-ad-slot]")!.getAttributeNames()).toEqual(["data-ad-slot"]);
  });

  it("makes what the build left out: the board's cells", () => {
    root.innerHTML = firstScreen;
    takeOverFirstScreen(<Screen />, root);
    expect([...root.querySelectorAll(".board li")].map((cell) => cell.textContent)).toEqual([
      "1",
      "2",
    ]);
  });

  it("draws the app as usual where the page came without a first screen", () => {
    // The root is still empty here, so no marked screen is found and the plain render path runs.
    takeOverFirstScreen(<Screen />, root);
    expect(root.querySelectorAll(".board li")).toHaveLength(2);
    root.querySelector("button")!.click();
    expect(pressed).toBe(1);
  });
});
