// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BoundTextTiming, useBoundText } from "./bound_text";
import { Observable } from "./observable_value";
import { navigatorFakeTimers, paintedMs } from "./testing/navigator_fixture";

let container: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers(navigatorFakeTimers);
  container = document.createElement("div");
  document.body.append(container);
});

afterEach(() => {
  // Unmounted while the fake clock is still installed, so the hook's cleanup cancels a waiting
  // frame with the timer functions that scheduled it.
  render(null, container);
  container.remove();
  vi.useRealTimers();
});

function Line({ source, timing }: { source: Observable<number>; timing: BoundTextTiming }) {
  const line = useBoundText<HTMLSpanElement, number>(source, (n) => `n=${n}`, timing);
  return <span ref={line}>{`n=${source.value}`}</span>;
}

/**
 * Recording starts after the mount, so the write the hook makes as it subscribes is not in
 * `writes`.
 */
async function mountLine(timing: BoundTextTiming) {
  const source = new Observable(1);
  await act(() => render(<Line source={source} timing={timing} />, container));
  const span = container.querySelector("span")!;
  const node = span.firstChild as Text;
  const writes: string[] = [];
  const data = Object.getOwnPropertyDescriptor(CharacterData.prototype, "data")!;
  // An own property on this one node shadows the prototype's accessor; both halves pass through to
  // it, so the text on the page still changes while each write is noted.
  Object.defineProperty(node, "data", {
    get: () => data.get!.call(node),
    set: (value: string) => {
      writes.push(value);
      data.set!.call(node, value);
    },
  });
  return { source, span, writes };
}

describe("useBoundText", () => {
  // Deferred timings keep the first request and read the value when it runs: 2 then 3 gives the
  // single write "n=3". At once, each change writes, so "n=2" comes first.
  it.each<[BoundTextTiming, string, string[]]>([
    ["at once", "n=3", ["n=2", "n=3"]],
    ["next frame", "n=1", ["n=3"]],
    ["after paint", "n=1", ["n=3"]],
  ])(
    "%s: two changes before a frame show %s in the code that made them, then %j",
    async (timing, before, writes) => {
      const line = await mountLine(timing);
      line.source.value = 2;
      line.source.value = 3;
      expect(line.span.textContent).toBe(before);
      await act(() => {
        vi.advanceTimersByTime(paintedMs);
      });
      expect(line.span.textContent).toBe("n=3");
      expect(line.writes).toEqual(writes);
    },
  );

  // "At once" has no place here: its write is made before the line can be removed.
  it.each<BoundTextTiming>(["next frame", "after paint"])(
    "%s: a line taken off the page before its write writes nothing and stops listening",
    async (timing) => {
      const line = await mountLine(timing);
      line.source.value = 2;
      await act(() => render(null, container));
      await act(() => {
        vi.advanceTimersByTime(paintedMs);
      });
      expect(line.writes).toEqual([]);
      // Holds only if the cleanup removes the very function it added.
      expect(line.source.hasListeners).toBe(false);
    },
  );
});
