import { describe, expect, it } from "vitest";
import { eventAgeMs } from "./event_age";

/** An event stamped at `timeStamp` on the page's clock. */
const stamped = (timeStamp: number) => {
  const event = new Event("pointerdown");
  Object.defineProperty(event, "timeStamp", { value: timeStamp });
  return event;
};

describe("eventAgeMs", () => {
  it.each([
    ["a press handled 350 ms after the finger landed", 9_650, 350],
    ["one handled at once", 10_000, 0],
    // An engine's stamp from another clock (the epoch), none at all, or one ahead of now.
    ["a stamp on the epoch's clock", 1_700_000_000_000, 0],
    ["no stamp", 0, 0],
    ["a stamp ahead of now", 10_005, 0],
    ["a stamp not a number", Number.NaN, 0],
  ])("%s is %i ms old", (_, timeStamp, age) => {
    expect(eventAgeMs(stamped(timeStamp), 10_000)).toBe(age);
  });

  it("reads the age against a new event's stamp when not told the time", () => {
    const event = stamped(new Event("now").timeStamp - 120);
    expect(eventAgeMs(event)).toBeGreaterThanOrEqual(120);
    expect(eventAgeMs(event)).toBeLessThan(1000);
  });
});
