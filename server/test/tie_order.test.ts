/*
 * Checks `TieOrder` against a plain set: the same joins and leaves go to both, and `before` must
 * match a count over the set.
 */
import { expect, it } from "vitest";
import { TieOrder } from "../src/store/sqlite/tie_order";

it("counts earlier arrivals across growth, departures and an emptied score", () => {
  const ties = new TieOrder();
  const live = new Set<number>();
  // Arrival numbers past the first capacities, with every third leaving again.
  for (let arrival = 1; arrival <= 300; arrival += 1) {
    ties.join(0, 5, arrival);
    live.add(arrival);
    // Departures trail by one: arrival 3 removes 2, arrival 6 removes 5, so 200 of the 300 stay.
    if (arrival % 3 === 0) {
      ties.leave(0, 5, arrival - 1);
      live.delete(arrival - 1);
    }
  }
  // The bound is strict and need not be live: 17 itself has left, and 11 live arrivals lie below
  // it.
  for (const probe of [1, 2, 16, 17, 33, 64, 65, 129, 300, 301, 1000]) {
    const expected = [...live].filter((arrival) => arrival < probe).length;
    expect([probe, ties.before(0, 5, probe)]).toEqual([probe, expected]);
  }
  // Other scores and modes are counted apart.
  expect([ties.before(1, 5, 300), ties.before(0, 6, 300)]).toEqual([0, 0]);
  for (const arrival of live) ties.leave(0, 5, arrival);
  ties.join(0, 5, 1);
  expect(ties.before(0, 5, 2)).toBe(1);
});
