// @vitest-environment happy-dom
import { useObservable } from "@platform/toolkit/observable";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { boardCellsGate } from "./board_cells_gate";
import { takeOverFirstScreen } from "./take_over_first_screen";

/**
 * Shared by every `Screen` drawn here, so it goes back to zero before each test.
 */
let pressed = 0;

/**
 * Hydration pairs these elements with the ones in `firstScreen` by order and tag, so the two must
 * describe the same tree. The cells are the one difference allowed, and they stay out while the
 * gate reads false.
 */
function Screen() {
  const cellsShown = useObservable(boardCellsGate);
  return (
    <div class="screen">
      <p class="clock">000.0</p>
      <button type="button" onClick={() => pressed++}>
        Refresh
      </button>
      <ul class="board">
        {cellsShown && (
          <>
            <li>1</li>
            <li>2</li>
          </>
        )}
      </ul>
      <div data-ad-slot="anchored" />
    </div>
  );
}

/**
 * The marks are set here and not in `Screen`, so drawing the component does not take them off: the
 * takeover has to remove them itself.
 */
const firstScreen =
  '<div class="screen" data-first-screen="" inert="" aria-busy="true" data-screen-orientation="portrait">' +
  '<p class="clock">000.0</p><button type="button">Refresh</button><ul class="board"></ul>' +
  '<div data-ad-slot="anchored" data-first-screen-banner=""></div></div>';

let root: HTMLElement;

beforeEach(() => {
  pressed = 0;
  document.body.innerHTML = '<div id="app"></div>';
  root = document.getElementById("app")!;
});

describe("takeOverFirstScreen", () => {
  it("keeps the elements drawn at build time, answers their presses and takes the marks off", () => {
    root.innerHTML = firstScreen;
    const clock = root.querySelector(".clock");
    const button = root.querySelector("button")!;

    takeOverFirstScreen(<Screen />, root);

    // `toBe` compares identity, so a node made anew would fail even with the same markup.
    expect(root.querySelector(".clock")).toBe(clock);
    expect(root.querySelector("button")).toBe(button);
    button.click();
    expect(pressed).toBe(1);
    const screen = root.firstElementChild!;
    expect(screen.getAttributeNames()).toEqual(["class"]);
    expect(root.querySelector("[data-ad-slot]")!.getAttributeNames()).toEqual(["data-ad-slot"]);
  });

  it("makes what the build left out, the board's cells, after the next frame and not in the hydration's task", async () => {
    root.innerHTML = firstScreen;
    const board = root.querySelector(".board");
    takeOverFirstScreen(<Screen />, root);
    // Read in the same task as the takeover: the gate was closed before hydrating, and its release
    // waits for the next frame.
    expect(boardCellsGate.value).toBe(false);
    expect(root.querySelectorAll(".board li")).toHaveLength(0);
    await vi.waitFor(() => expect(boardCellsGate.value).toBe(true));
    // The cells get a wait of their own, since the component redraws some time after the gate
    // turns true.
    await vi.waitFor(() =>
      expect([...root.querySelectorAll(".board li")].map((cell) => cell.textContent)).toEqual([
        "1",
        "2",
      ]),
    );
    expect(root.querySelector(".board")).toBe(board);
  });

  it("draws the app as usual, cells and all, where the page came without a first screen", () => {
    // `beforeEach` leaves `root` empty, so the takeover draws at once and never closes the gate,
    // which the test before left open.
    takeOverFirstScreen(<Screen />, root);
    expect(boardCellsGate.value).toBe(true);
    expect(root.querySelectorAll(".board li")).toHaveLength(2);
    root.querySelector("button")!.click();
    expect(pressed).toBe(1);
  });
});
