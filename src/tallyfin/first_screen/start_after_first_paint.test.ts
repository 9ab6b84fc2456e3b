// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startAfterFirstPaint } from "./start_after_first_paint";

const entry = "/assets/index-abc.js";
/**
 * Both keys make the loader drop the first screen. "tallyfin.animation" is absent, so the tests
 * use it as a setting that leaves the screen in place.
 */
const storedKeys = ["tallyfin.colorBackground", "tallyfin.colorNumbersmode"];

/** Runs the loader from its source text alone, as the built page does. */
function runInline(orientation = "portrait"): void {
  // The arguments travel as source text too, so the orientation becomes an arrow function
  // returning a literal. No fourth argument is passed, which leaves the fallback at its default of
  // 500 ms.
  const source = `(${String(startAfterFirstPaint)})(${JSON.stringify(entry)}, ${JSON.stringify(
    storedKeys,
  )}, () => ${JSON.stringify(orientation)})`;
  // A function built this way sees globals but not this module's scope, so a loader that leaned on
  // an import or a module constant would throw here.
  new Function(source)();
}

/** Paint timing that reports what the test says, when it says. */
class PaintObserver {
  /**
   * The loader creates its observer itself; the newest instance is kept here so that a test can
   * reach it.
   */
  static current: PaintObserver | undefined;
  disconnected = false;
  constructor(
    private readonly _callback: (list: { getEntriesByName(name: string): unknown[] }) => void,
  ) {
    PaintObserver.current = this;
  }
  observe(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  /**
   * Answers only for the name reported: after "first-paint", a query for "first-contentful-paint"
   * gets an empty list. Nothing is delivered after disconnect.
   */
  report(name: string): void {
    if (!this.disconnected)
      this._callback({ getEntriesByName: (asked) => (asked === name ? [{}] : []) });
  }
}

const entryScripts = () => [...document.head.querySelectorAll("script")];

beforeEach(() => {
  // Holds the fallback timer still until a test advances the clock.
  vi.useFakeTimers();
  vi.stubGlobal("PerformanceObserver", PaintObserver);
  PaintObserver.current = undefined;
  // The entry is only added to the page here, never fetched.
  (
    window as unknown as { happyDOM: { settings: Record<string, unknown> } }
  ).happyDOM.settings.handleDisabledFileLoadingAsSuccess = true;
  localStorage.clear();
  // Removes the scripts added by the test before, so each count starts from zero.
  document.head.replaceChildren();
  document.body.innerHTML = '<div id="app"><div data-first-screen inert>first screen</div></div>';
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The background test shadows this property on the document; without the reset, later tests
  // would start at once as hidden pages.
  Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
});

describe("startAfterFirstPaint", () => {
  it("leaves the first screen and starts the entry module once the first contentful paint is on display", () => {
    runInline();
    PaintObserver.current!.report("first-paint");
    expect(entryScripts()).toHaveLength(0);
    PaintObserver.current!.report("first-contentful-paint");
    const [script, ...others] = entryScripts();
    expect(others).toHaveLength(0);
    expect(script!.type).toBe("module");
    expect(script!.getAttribute("src")).toBe(entry);
    expect(document.querySelector("[data-first-screen]")?.textContent).toBe("first screen");
    // Runs past the 500 ms fallback, which calls start a second time; the started flag must keep
    // it to one script.
    vi.advanceTimersByTime(1000);
    expect(entryScripts()).toHaveLength(1);
  });

  it("starts after a while where no paint is reported", () => {
    vi.stubGlobal(
      "PerformanceObserver",
      class {
        /**
         * Throwing from the constructor sends the loader into its catch, leaving only the timer.
         */
        constructor() {
          throw new TypeError("no paint timing");
        }
      },
    );
    runInline();
    // One millisecond short of the fallback, then exactly on it: 499 + 1 = 500.
    vi.advanceTimersByTime(499);
    expect(entryScripts()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(entryScripts()).toHaveLength(1);
  });

  it("starts at once in a page opened in the background, which draws no frame", () => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    runInline();
    expect(entryScripts()).toHaveLength(1);
  });

  it.each([
    ["a stored background colour", "tallyfin.colorBackground", false],
    ["a stored Numbers-mode colour", "tallyfin.colorNumbersmode", false],
    ["another stored setting", "tallyfin.animation", true],
  ])("with %s, the first screen %#", (_what, key, kept) => {
    // Only the key's presence counts; the loader compares the item with null and never reads the
    // value.
    localStorage.setItem(key, JSON.stringify({ type: "int", value: 1 }));
    runInline();
    expect(document.querySelector("[data-first-screen]") !== null).toBe(kept);
    // Without a first screen the app draws the page: it starts at once.
    expect(entryScripts()).toHaveLength(kept ? 0 : 1);
  });

  it("keeps the first screen when storage cannot be read: the app then shows its defaults", () => {
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = () => {
      throw new Error("blocked");
    };
    try {
      runInline();
    } finally {
      // The patched prototype would outlast this test, as beforeEach does not restore it.
      Storage.prototype.getItem = getItem;
    }
    expect(document.querySelector("[data-first-screen]")).not.toBeNull();
  });

  it.each(["portrait", "landscape"])("tells the first screen the device is %s", (orientation) => {
    runInline(orientation);
    const screen = document.querySelector("[data-first-screen]");
    expect(screen?.getAttribute("data-screen-orientation")).toBe(orientation);
  });
});
