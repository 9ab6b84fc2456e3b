// @vitest-environment happy-dom
import { rem } from "@platform/toolkit/rem";
import { render } from "preact";
import { expect, it } from "vitest";
import { ClockView } from "./clock_view";
import { CountDownClock } from "./count_down_clock";

it("shows the clock's reading as a timer line in its colour and size, anew at each redraw", () => {
  const host = document.createElement("div");
  const clock = new CountDownClock({ onDone: () => {}, onTick: () => {} });
  clock.color = 0xff1565c0;
  render(<ClockView clock={clock} />, host);
  const line = host.querySelector<HTMLElement>("[role=timer]")!;
  expect(line.textContent).toBe("00.0");
  expect(line.style.color).toBe("rgba(21, 101, 192, 1)");
  // 38 px at the default text size, in rem so it follows a larger one.
  expect(line.style.fontSize).toBe(rem(38));
  expect(line.style.fontVariantNumeric).toBe("tabular-nums");
  clock.resetTime();
  render(<ClockView clock={clock} />, host);
  expect(host.querySelector("[role=timer]")!.textContent).toBe("20.0");
});
