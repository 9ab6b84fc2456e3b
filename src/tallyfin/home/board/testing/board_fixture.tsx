// Test helper: a grid controller's clock and board mounted in happy-dom the way the home page
// shows them, driven by Vitest's fake timers.

import type { Mode } from "@corvane/game/mode";
import { cryptoRandom, type RandomSource } from "@corvane/utils/random_utilities";
import { Haptics, hapticDurationsMs } from "@platform/haptics/haptics";
import { navigatorFakeTimers, paintedMs } from "@platform/toolkit/testing/navigator_fixture";
import { pageTime } from "@platform/toolkit/timers";
import type { BatchedModeGrid } from "@tallyfin/game/batched_mode_grid";
import { CounterManager } from "@tallyfin/game/counter_manager";
import { NumbersModeGrid } from "@tallyfin/game/numbers_mode_grid";
import { TimeModeGrid } from "@tallyfin/game/time_mode_grid";
import { EntranceScale } from "@tallyfin/home/board/entrance_scale";
import { ModeGridView } from "@tallyfin/home/board/mode_grid_view";
import { render } from "preact";
import { useReducer } from "preact/hooks";
import { act } from "preact/test-utils";
import { vi } from "vitest";

/** The navigator tests' fakes: frames and the monotonic clock move only when told. */
export const boardFakeTimers = navigatorFakeTimers;

export type Pulse = "light" | "medium" | "heavy";

export { paintedMs };

const pulseNames = new Map<number, Pulse>(
  Object.entries(hapticDurationsMs).map(([name, ms]) => [ms, name as Pulse]),
);

export interface BoardFixture<G extends BatchedModeGrid> {
  grid: G;
  /** The counter's value: the number due. */
  counter(): number;
  /** How the board's next build enters, as the home page would hand it. */
  entrance: EntranceScale;
  container: HTMLElement;
  /** Haptic feedback given so far, oldest first; a tap's comes once the frame after it is drawn. */
  pulses: Pulse[];
  /** Every cell button, position 0 first. */
  cells(): HTMLButtonElement[];
  /** The button named `label` ("7", "empty"); fails when there is none. */
  cell(label: number | string): HTMLButtonElement;
  /** The cell at `position`, whatever it shows. */
  cellAt(position: number): HTMLButtonElement;
  /** A finger landing on `button`; pending renders run after it, as in a browser. */
  press(button: HTMLElement): Promise<void>;
  /** A click: `detail` 0 is the keyboard's or assistive technology's, 1 a pointer's own. */
  click(button: HTMLElement, detail: number): Promise<void>;
  /** The home page redraws, as after the settings page closes. */
  redraw(): Promise<void>;
  /** Lets `ms` pass: timers, frames and the renders they cause. */
  advance(ms: number): Promise<void>;
  /** Lets the next frame be drawn and the work that waits for it run (the taps' pulses). */
  painted(): Promise<void>;
  unmount(): void;
}

/**
 * Mounts a new controller's board, its deck shuffled from `random` when given; call
 * `vi.useFakeTimers(boardFakeTimers)` first.
 */
export async function mountBoard<G extends BatchedModeGrid = NumbersModeGrid>(
  mode: Mode = "numbers",
  random?: RandomSource,
): Promise<BoardFixture<G>> {
  const counterManager = new CounterManager();
  const pulses: Pulse[] = [];
  const restoreDriver = Haptics.setDriver((ms) => pulses.push(pulseNames.get(ms) ?? "heavy"));
  const options = { counter: counterManager, random: random ?? cryptoRandom, time: pageTime };
  const grid = (mode === "numbers"
    ? new NumbersModeGrid(options)
    : new TimeModeGrid(options)) as unknown as G;
  grid.create();
  const entrance = new EntranceScale();
  const view = new ModeGridView(grid, entrance);
  let redrawHome = () => {};
  function Home() {
    const [, bump] = useReducer((n: number) => n + 1, 0);
    redrawHome = () => bump(0);
    return <main>{view.build()}</main>;
  }
  const container = document.createElement("div");
  document.body.append(container);
  await act(() => {
    render(<Home />, container);
  });
  const cells = () => [...container.querySelectorAll<HTMLButtonElement>("button")];
  const fixture: BoardFixture<G> = {
    grid,
    counter: () => counterManager.counter.value,
    entrance,
    container,
    pulses,
    cells,
    cell(label) {
      const button = container.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
      if (!button) throw new Error(`No cell named ${label}`);
      return button;
    },
    cellAt: (position) => cells()[position],
    async press(button) {
      await act(() => {
        button.dispatchEvent(
          new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerType: "touch" }),
        );
      });
    },
    async click(button, detail) {
      await act(() => {
        button.dispatchEvent(new MouseEvent("click", { bubbles: true, detail }));
      });
    },
    async redraw() {
      await act(() => redrawHome());
    },
    async advance(ms) {
      await act(() => {
        vi.advanceTimersByTime(ms);
      });
    },
    painted: () => fixture.advance(paintedMs),
    unmount() {
      render(null, container);
      container.remove();
      Haptics.setDriver(restoreDriver);
      grid.resetTime();
    },
  };
  return fixture;
}
