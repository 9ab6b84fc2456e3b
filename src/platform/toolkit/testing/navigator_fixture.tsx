// Test helper: a Navigator mounted in a DOM (happy-dom), driven by Vitest's fake timers.

import { Navigator } from "@platform/toolkit/navigator";
import type { NavigatorState } from "@platform/toolkit/navigator_state";
import { type ComponentChild, render } from "preact";
import { act } from "preact/test-utils";
import { vi } from "vitest";

/** The timers a navigator test fakes: frames and the monotonic clock move only when told. */
export const navigatorFakeTimers = {
  toFake: [
    "setTimeout",
    "clearTimeout",
    "setInterval",
    "clearInterval",
    "requestAnimationFrame",
    "cancelAnimationFrame",
    "performance",
  ],
} as const satisfies Parameters<typeof vi.useFakeTimers>[0];

/**
 * The longest wait, under these fakes, for the next frame (they draw one every 16 ms) and for the
 * task queued from it (they run it a millisecond later).
 */
export const paintedMs = 17;

export interface NavigatorFixture {
  navigator: NavigatorState;
  container: HTMLElement;
  /** Runs `action` inside act; the value comes boxed so a returned promise is not awaited. */
  run<T>(action: () => T): Promise<{ value: T }>;
  /** A tap on `element`: the finger lands (what most buttons act on), then its click, inside act. */
  press(element: Element): Promise<void>;
  /** Runs every pending promise reaction (no time passes), as a browser does before the next input. */
  flush(): Promise<void>;
  /** Advances time (by default past any transition) and lets renders and promises settle. */
  settle(ms?: number): Promise<void>;
  /** The phone's back: one step back in the browser history, then settle. */
  systemBack(): Promise<void>;
  /** The text of each route on screen, bottom first. */
  routeTexts(): (string | null)[];
  /** The text of the routes that can be reached (not inert). */
  reachableTexts(): (string | null)[];
  unmount(): void;
}

/** Mounts `<Navigator home>`; call `vi.useFakeTimers(navigatorFakeTimers)` first. */
export async function mountNavigator(home: ComponentChild): Promise<NavigatorFixture> {
  const container = document.createElement("div");
  document.body.append(container);
  let navigator!: NavigatorState;
  await act(() => {
    render(
      <Navigator
        home={() => home}
        onReady={(ready) => {
          navigator = ready;
        }}
      />,
      container,
    );
  });
  const routes = () => [...container.querySelectorAll<HTMLElement>(".tk-route")];
  const fixture: NavigatorFixture = {
    navigator,
    container,
    async run(action) {
      let value!: ReturnType<typeof action>;
      await act(() => {
        value = action();
      });
      return { value };
    },
    async press(element) {
      await act(() => {
        element.dispatchEvent(
          new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerType: "touch" }),
        );
      });
      // The finger lifts where it landed: the browser's click follows (controls in scrolling
      // panes act on it; the others have acted already and leave it).
      await act(() => {
        element.dispatchEvent(
          new MouseEvent("click", { bubbles: true, cancelable: true, detail: 1 }),
        );
      });
    },
    async flush() {
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    },
    async settle(ms = 1000) {
      await fixture.flush();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
      await fixture.flush();
    },
    async systemBack() {
      await act(async () => {
        history.back();
      });
      await fixture.settle();
    },
    routeTexts: () => routes().map((element) => element.textContent),
    reachableTexts: () =>
      routes()
        .filter((element) => !element.hasAttribute("inert"))
        .map((element) => element.textContent),
    unmount() {
      render(null, container);
      container.remove();
    },
  };
  return fixture;
}
