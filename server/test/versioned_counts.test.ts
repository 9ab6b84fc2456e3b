import { describe, expect, it } from "vitest";
import { Mode } from "../src/store/modes";
import { type CountsAt, HeldCounts, VersionedCounts } from "../src/store/postgres/versioned_counts";

const at = (counts: [number, number][], version = "7"): CountsAt => ({
  version,
  counts: JSON.stringify(counts),
});

describe("HeldCounts.ahead", () => {
  // Time mode's rank values are negative: -125 is the best count.
  const held = HeldCounts.of(
    at([
      [-125, 2],
      [-60, 5],
      [-59, 1],
      [80, 3],
      [450, 10],
    ]),
  );
  it.each([
    { rankValue: -200, ahead: 0, where: "better than every score held" },
    { rankValue: -125, ahead: 0, where: "on the best score" },
    { rankValue: -100, ahead: 2, where: "between two scores" },
    { rankValue: -59, ahead: 7, where: "on a score, its own players not counted" },
    { rankValue: 80, ahead: 8, where: "on a positive score after negative ones" },
    { rankValue: 450, ahead: 11, where: "on the worst score" },
    { rankValue: 9999, ahead: 21, where: "worse than every score held" },
  ])("counts $ahead players ahead $where", ({ rankValue, ahead }) => {
    expect(held.ahead(rankValue)).toBe(ahead);
  });

  it("counts no one ahead on a board with no scores", () => {
    expect(HeldCounts.of(at([])).ahead(100)).toBe(0);
  });
});

describe("VersionedCounts", () => {
  function counts(reads: Array<() => Promise<CountsAt>>) {
    let now = 0;
    const asked: Mode[] = [];
    const versioned = new VersionedCounts(
      (mode) => {
        asked.push(mode);
        return reads.shift()!();
      },
      100,
      () => now,
    );
    return { versioned, asked, advance: (ms: number) => (now += ms) };
  }

  it("reads stale counts once at a time and at most every refresh period, per mode", async () => {
    let answer!: (read: CountsAt) => void;
    const first = new Promise<CountsAt>((resolve) => {
      answer = resolve;
    });
    const { versioned, asked, advance } = counts([() => first, async () => at([[1, 1]], "9")]);
    versioned.stale(Mode.Numbers);
    advance(500);
    versioned.stale(Mode.Numbers); // one read in flight already
    versioned.stale(Mode.Time); // another mode's own read
    expect(asked).toEqual([Mode.Numbers, Mode.Time]);
    answer(at([[80, 4]], "8"));
    await first;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(versioned.held(Mode.Numbers)?.version).toBe("8");
    expect(versioned.held(Mode.Numbers)?.ahead(100)).toBe(4);
    expect(versioned.held(Mode.Time)?.version).toBe("9");
  });

  it("waits out the refresh period after a read before the next", async () => {
    const { versioned, asked, advance } = counts([
      async () => at([], "1"),
      async () => at([], "2"),
    ]);
    versioned.stale(Mode.Numbers);
    await new Promise((resolve) => setTimeout(resolve, 0));
    advance(50);
    versioned.stale(Mode.Numbers);
    expect(asked).toHaveLength(1);
    advance(60);
    versioned.stale(Mode.Numbers);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toHaveLength(2);
    expect(versioned.held(Mode.Numbers)?.version).toBe("2");
  });

  it("keeps what it held when a read fails, and reads again when asked later", async () => {
    const { versioned, asked, advance } = counts([
      async () => at([[5, 1]], "1"),
      async () => {
        throw new Error("connection lost");
      },
      async () => at([[5, 2]], "3"),
    ]);
    for (const expected of ["1", "1", "3"]) {
      versioned.stale(Mode.Numbers);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(versioned.held(Mode.Numbers)?.version).toBe(expected);
      advance(100);
    }
    expect(asked).toHaveLength(3);
  });
});
