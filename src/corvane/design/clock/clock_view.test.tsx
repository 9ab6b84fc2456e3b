// @vitest-environment happy-dom

import { CountDownClock } from "@corvane/game/clock/count_down_clock";
import { rem } from "@platform/toolkit/rem";
import { pageTime } from "@platform/toolkit/timers";
import { options, render, type VNode } from "preact";
import { act } from "preact/test-utils";
import { expect, it } from "vitest";
import { ClockView } from "./clock_view";

it("shows the clock's reading as a black timer line at size 38, and follows it without a render", async () => {
  const host = document.createElement("div");
  const clock = new CountDownClock({ onDone: () => {}, startSeconds: 20, time: pageTime });
  await act(() => render(<ClockView clock={clock} />, host));
  const line = host.querySelector<HTMLElement>("[role=timer]")!;
  expect(line.textContent).toBe("00.0");
  expect(line.style.color).toBe("rgba(0, 0, 0, 1)");
  // 38 px at the default text size, in rem so it follows a larger one.
  expect(line.style.fontSize).toBe(rem(38));
  expect(line.style.fontVariantNumeric).toBe("tabular-nums");

  const hooks = options as unknown as { __r?: (vnode: VNode) => void };
  const previous = hooks.__r;
  let renders = 0;
  hooks.__r = (vnode) => {
    renders++;
    previous?.(vnode);
  };
  try {
    await act(() => clock.resetTime());
  } finally {
    hooks.__r = previous;
  }
  expect(host.querySelector("[role=timer]")!.textContent).toBe("20.0");
  expect(renders).toBe(0);
  // A later render of the line finds the reading as the clock left it.
  await act(() => render(<ClockView clock={clock} />, host));
  expect(host.querySelector("[role=timer]")!.textContent).toBe("20.0");
});
