import { TestAdsService } from "@platform/ads/labelled_ads_service";
import { MobileAds } from "@platform/ads/mobile_ads";
import { setDebugLogSink } from "@platform/log/debug_log";
import { MemoryPreferencesStore } from "@platform/preferences/memory_preferences_store";
import { DialogRoute } from "@platform/toolkit/dialog_route";
import type { NavigatorState } from "@platform/toolkit/navigator_state";
import { TransitionRoute } from "@platform/toolkit/route";
import { waitForFirstTicket } from "@tallyfin/fairplay/first_ticket_wait";
import type { RunTicket } from "@tallyfin/fairplay/run_ticket";
import { RunTicketSupply } from "@tallyfin/fairplay/run_ticket_supply";
import { runTickets } from "@tallyfin/fairplay/run_tickets";
import { specialDeals } from "@tallyfin/fairplay/special_deals";
import { boardCellsGate } from "@tallyfin/first_screen/board_cells_gate";
import type { BatchedModeGrid } from "@tallyfin/game/batched_mode_grid";
import { seededBatches } from "@tallyfin/game/testing/seeded_deck";
import { makeHome } from "@tallyfin/home/testing/home_state_fixture";
import { ColorUtilities } from "@tallyfin/utilities/color_utilities";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import { WinScreen, type WinScreenProps } from "@tallyfin/win_screen/win_screen";
import type { VNode } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HomePageState } from "./home_page_state";

let restoreLog: (line: string) => void;
let ads: TestAdsService;

beforeEach(async () => {
  vi.useFakeTimers({
    toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "performance"],
  });
  restoreLog = setDebugLogSink(() => {});
  ads = new TestAdsService({ fail: true, loadDelayMs: 0 });
  MobileAds.use(ads);
  await SharedPreferencesUtilities.initSharedPrefs(new MemoryPreferencesStore());
  SharedPreferencesUtilities.getAll();
});

afterEach(() => {
  setDebugLogSink(restoreLog);
  vi.useRealTimers();
});

/** Taps the cell showing `n` as a cell that accepted the tap would. */
function tap(grid: BatchedModeGrid, n: number): void {
  grid.handleTap(grid.numbers.value.indexOf(n));
}

/** Taps `first` to `last`, one after another with no time between. */
function tapThrough(grid: BatchedModeGrid, first: number, last: number): void {
  for (let n = first; n <= last; n++) tap(grid, n);
}

/** The end-of-game screen on top of the stack, and what it was given. */
/** The end-of-game screen, which opens once the frame of the run's last tap is drawn. */
async function openWinScreen(navigator: NavigatorState) {
  await vi.advanceTimersByTimeAsync(20);
  const route = navigator.currentRoute;
  expect(route).toBeInstanceOf(DialogRoute);
  const page = route.content as VNode<WinScreenProps>;
  expect(page.type).toBe(WinScreen);
  return { route, props: page.props };
}

describe("HomePageState modes", () => {
  it("opens in Numbers mode; the mode button offers the other mode, and the bars its shade", () => {
    void SharedPreferencesUtilities.setNumbersModeColor(ColorUtilities.pink400);
    void SharedPreferencesUtilities.setTimeModeColor(ColorUtilities.teal400);
    const { state } = makeHome();
    const seen = () => ({
      mode: state.mode,
      entry: state.getMode().title,
      grid: state.getGrid(),
      bars: state.getColorForBars(),
    });

    expect(seen()).toEqual({
      mode: "numbers",
      entry: "Time Mode",
      grid: state.numG,
      bars: ColorUtilities.returnColorForBars(ColorUtilities.pink400),
    });
    state.getMode().onPressed();
    expect(seen()).toEqual({
      mode: "time",
      entry: "Numbers Mode",
      grid: state.timeG,
      bars: ColorUtilities.returnColorForBars(ColorUtilities.teal400),
    });
    state.getMode().onPressed();
    expect(seen().entry).toBe("Time Mode");
    expect(state.modes.map((mode) => mode.title)).toEqual(["Time Mode", "Numbers Mode"]);
  });

  it("reads a colour chosen after creation at the next redraw", () => {
    const { state } = makeHome();
    void SharedPreferencesUtilities.setNumbersModeColor(ColorUtilities.amber400);
    expect(state.getColorForBars()).toBe(
      ColorUtilities.returnColorForBars(ColorUtilities.amber400),
    );
  });

  it("the Time clock shows 20.0 from creation", () => {
    const { state } = makeHome();
    expect(state.timeG.countDownClock.displayText).toBe("20.0");
    expect(state.numG.countUpClock.displayText).toBe("000.0");
  });

  it.each([
    {
      to: "Time",
      from: (state: HomePageState) => state,
      expected: ["timeClock.resetTime true 2.5", "numG.resetGrid false true 2.5"],
    },
    {
      to: "Numbers",
      from: (state: HomePageState) => {
        state.switchModes();
        return state;
      },
      // The Time grid's own reset sets its clock back too.
      expected: ["timeG.resetGrid false false 2.5", "timeClock.resetTime false 2.5"],
    },
  ])(
    "switching to $to mode sets the entrance first, then resets the mode left",
    ({ from, expected }) => {
      const { state: made } = makeHome();
      const state = from(made);
      const calls: string[] = [];
      const record = (name: string, withAnimation?: boolean) =>
        calls.push(
          [name, withAnimation, state.mode === "time", state.entranceScale.value]
            .filter((part) => part !== undefined)
            .join(" "),
        );
      const timeClock = state.timeG.countDownClock;
      const resetTime = timeClock.resetTime.bind(timeClock);
      vi.spyOn(timeClock, "resetTime").mockImplementation(() => {
        record("timeClock.resetTime");
        resetTime();
      });
      for (const [name, grid] of [
        ["numG", state.numG],
        ["timeG", state.timeG],
      ] as const) {
        const resetGrid = grid.resetGrid.bind(grid);
        vi.spyOn(grid, "resetGrid").mockImplementation((options) => {
          record(`${name}.resetGrid`, options?.withAnimation);
          resetGrid(options);
        });
      }
      state.entranceScale.value = 1;

      state.switchModes();

      expect(calls).toEqual(expected);
      expect(state.entranceScale.value).toBe(2.5);
    },
  );

  it.each([
    { mode: "Numbers", grid: (s: HomePageState) => s.numG, start: "000.0" },
    { mode: "Time", grid: (s: HomePageState) => s.timeG, start: "20.0" },
  ])(
    "a $mode run dropped by a switch comes back ready: new board, clock at its start, counter 1",
    ({ mode, grid, start }) => {
      const { state, counter } = makeHome();
      if (mode === "Time") state.switchModes();
      const left = grid(state);
      tapThrough(left, 1, 7);
      vi.advanceTimersByTime(1500);
      expect(left.clock.isRunning).toBe(true);
      const dealt = [...left.numbers.value];

      state.switchModes();
      vi.advanceTimersByTime(1500);

      expect(left.clock.isRunning).toBe(false);
      expect(left.clock.displayText).toBe(start);
      expect(counter()).toBe(1);
      expect([...left.numbers.value].sort((a, b) => a - b)).toEqual(
        Array.from({ length: 25 }, (_, i) => i + 1),
      );
      expect(left.numbers.value).not.toEqual(dealt);
    },
  );
});

describe("HomePageState results", () => {
  it.each([
    { lastTapAtMs: 47_300, time: 47.3 },
    { lastTapAtMs: 1_000_000, time: 1000.0 },
    { lastTapAtMs: 950, time: 0.9 },
  ])(
    "a Numbers run whose tap on 50 comes $lastTapAtMs ms after the 1 hands $time to the end-of-game screen",
    async ({ lastTapAtMs, time }) => {
      const { state, navigator } = makeHome();
      tapThrough(state.numG, 1, 49);
      vi.advanceTimersByTime(lastTapAtMs);
      tap(state.numG, 50);
      expect(ads.stats.interstitialRequests).toBe(1);

      const { route, props } = await openWinScreen(navigator);
      expect(props.run).toEqual({ result: { mode: "numbers", time }, log: expect.any(Array) });
      expect(props.run.log).toHaveLength(50);
      navigator.pop(true);
      await route.popped;
      await Promise.resolve();
      expect(state.numG.countUpClock.displayText).toBe("000.0");
    },
  );

  it("from the tap on 50 until its screen opens, a mode switch does nothing", async () => {
    const { state, navigator } = makeHome();
    tapThrough(state.numG, 1, 49);
    vi.advanceTimersByTime(12_300);
    tap(state.numG, 50);
    state.switchModes();
    expect(state.mode).toBe("numbers");
    expect((await openWinScreen(navigator)).props.run.result).toEqual({
      mode: "numbers",
      time: 12.3,
    });
  });

  it("a Numbers result is taken at the tap on 50, even when the clock's last event is late", async () => {
    const { state, navigator } = makeHome();
    tapThrough(state.numG, 1, 25);
    vi.advanceTimersByTime(4000);
    // A busy page: 2.55 s pass on the monotonic clock with no timer event.
    const now = performance.now();
    vi.spyOn(performance, "now").mockReturnValue(now + 2550);
    tapThrough(state.numG, 26, 50);
    await Promise.resolve();

    expect((await openWinScreen(navigator)).props.run.result).toEqual({
      mode: "numbers",
      time: 6.5,
    });
    vi.restoreAllMocks();
  });

  it("the count-up clock runs on behind the end-of-game screen; closing it deals a new board", async () => {
    const { state, navigator, counter } = makeHome();
    tapThrough(state.numG, 1, 50);
    const { route } = await openWinScreen(navigator);
    vi.advanceTimersByTime(3000);
    expect(state.numG.countUpClock.isRunning).toBe(true);
    expect(state.numG.countUpClock.displayText).toBe("003.0");
    expect(counter()).toBe(50);

    navigator.pop(true);
    await route.popped;
    await Promise.resolve();

    expect(state.numG.countUpClock.isRunning).toBe(false);
    expect(state.numG.countUpClock.displayText).toBe("000.0");
    expect(counter()).toBe(1);
    expect(state.numG.numbers.value).toContain(1);
  });

  it.each([
    { tapped: 37, count: 37 },
    { tapped: 1, count: 1 },
    { tapped: 125, count: 125 },
  ])("a Time run in which 1 to $tapped were tapped hands $count", async ({ tapped, count }) => {
    const { state, navigator, counter } = makeHome();
    state.switchModes();
    tapThrough(state.timeG, 1, tapped);

    vi.advanceTimersByTime(20_000);
    await Promise.resolve();

    const { route, props } = await openWinScreen(navigator);
    expect(props.run.result).toEqual({ mode: "time", count });
    expect(props.run.log).toHaveLength(tapped);
    expect(ads.stats.interstitialRequests).toBe(1);
    expect(navigator.stack).toHaveLength(2);
    navigator.pop(true);
    await route.popped;
    await Promise.resolve();
    expect(counter()).toBe(1);
    expect(state.timeG.countDownClock.displayText).toBe("20.0");
  });

  it("a Time run in which nothing is tapped never starts, so never ends", () => {
    const { state, navigator } = makeHome();
    state.switchModes();
    vi.advanceTimersByTime(60_000);
    expect(navigator.stack).toHaveLength(1);
    expect(state.timeG.countDownClock.displayText).toBe("20.0");
  });
});

describe("HomePageState leaderboard button", () => {
  it("slides a page in from the right and leaves the run going", () => {
    const { state, navigator, counter } = makeHome();
    tapThrough(state.numG, 1, 5);

    state.onLeaderBoardPressed();
    vi.advanceTimersByTime(1000);

    const route = navigator.currentRoute;
    expect(route).toBeInstanceOf(TransitionRoute);
    expect((route as TransitionRoute).type).toBe("rightToLeft");
    expect(state.numG.countUpClock.isRunning).toBe(true);
    expect(state.numG.countUpClock.displayText).toBe("001.0");
    expect(counter()).toBe(6);
  });

  it("a Time run that runs out behind the leaderboards opens its end-of-game screen above them", async () => {
    const { state, navigator } = makeHome();
    state.switchModes();
    tapThrough(state.timeG, 1, 3);
    state.onLeaderBoardPressed();

    vi.advanceTimersByTime(20_000);
    await Promise.resolve();

    expect((await openWinScreen(navigator)).props.run.result).toEqual({ mode: "time", count: 3 });
    expect(navigator.stack.map((route) => route.constructor.name)).toEqual([
      "PageRoute",
      "TransitionRoute",
      "DialogRoute",
    ]);
  });
});

describe("the first board of a visit with no ticket in hand", () => {
  const ticket: RunTicket = {
    id: "firstTicket00000000000",
    seed: "0123456789abcdef0123456789abcdef",
    expiresAt: Date.now() + 3_600_000,
  };
  type Answer = { at: number; kind: "ticket" | "failure" } | undefined;

  /** The app's start: the wait begins, the home page deals, the supply asks; answered at `answer`. */
  function start(answer: Answer) {
    const stored = { set: async () => {}, remove: async () => {} };
    waitForFirstTicket(runTickets);
    const home = makeHome();
    new RunTicketSupply({
      slot: runTickets,
      stored: stored as never,
      fetchTicket: () =>
        new Promise((resolve, reject) => {
          if (answer?.kind === "ticket") setTimeout(() => resolve(ticket), answer.at);
          if (answer?.kind === "failure") setTimeout(() => reject(new Error("offline")), answer.at);
        }),
    }).start();
    return home;
  }

  /** When the cells came out, within the first 3 s. */
  async function cellsOutAt(): Promise<number | undefined> {
    for (let at = 0; at <= 3000; at += 50) {
      if (boardCellsGate.value) return at;
      vi.advanceTimersByTime(50);
      await Promise.resolve();
      await Promise.resolve();
    }
    return undefined;
  }

  afterEach(() => {
    runTickets.onEmptied = () => {};
    runTickets.take();
  });

  it.each<[string, Answer, number, boolean]>([
    ["a ticket that comes in 300 ms deals it", { at: 300, kind: "ticket" }, 300, true],
    ["a failed request lets them out at once", { at: 200, kind: "failure" }, 200, false],
    ["no answer lets them out after 1.5 s", undefined, 1500, false],
    ["a ticket after 1.5 s is too late", { at: 2000, kind: "ticket" }, 1500, false],
  ])("the cells wait: %s", async (_, answer, outAt, fromTicket) => {
    const { state } = start(answer);
    expect(boardCellsGate.value).toBe(false);
    expect(await cellsOutAt()).toBe(outAt);
    vi.advanceTimersByTime(1000);
    await Promise.resolve();
    // The board shown is the one dealt when they came out; a ticket later waits for the next deal.
    expect(state.numG.ticketId).toBe(fromTicket ? ticket.id : undefined);
    // Dealt again behind the cells, from the ticket, as a board nobody has seen yet.
    expect(state.numG.deal.value).toEqual(
      fromTicket ? { serial: 1, withAnimation: false } : { serial: 0, withAnimation: true },
    );
    if (fromTicket) expect(state.numG.numbers.value).toEqual(seededBatches(ticket.seed, 2)[0]);
  });

  it("with a ticket in hand the cells do not wait, and the first board is dealt from it", async () => {
    const other: RunTicket = { ...ticket, id: "keptTicket000000000000" };
    const { dealTicket } = await import("@tallyfin/fairplay/kept_run_ticket");
    runTickets.hold(dealTicket(other));
    const { state } = start(undefined);
    expect(boardCellsGate.value).toBe(true);
    expect(state.numG.ticketId).toBe(other.id);
  });
});

describe("HomePageState boards asked for on other pages", () => {
  const ticket: RunTicket = {
    id: "challengeTicket0000000",
    seed: "fedcba9876543210fedcba9876543210",
    expiresAt: Date.now() + 3_600_000,
  };
  const challenge = { id: "challenge0000000", mode: "time", name: "Ann42", score: 30 } as const;

  it("deals a challenge's board on the home page, in the challenge's mode", async () => {
    const { state } = makeHome();
    const { dealTicket } = await import("@tallyfin/fairplay/kept_run_ticket");
    specialDeals.deal(dealTicket(ticket), { kind: "challenge", challenge });
    expect([state.mode, state.timeG.ticketId]).toEqual(["time", ticket.id]);
    expect(state.timeG.numbers.value).toEqual(seededBatches(ticket.seed, 2)[0]);
    expect(specialDeals.runOf(ticket.id)).toEqual({ kind: "challenge", challenge });
  });

  it("a board asked for while the end-of-game screen is open is dealt once it closes", async () => {
    const { state, navigator } = makeHome();
    tapThrough(state.numG, 1, 50);
    const { route } = await openWinScreen(navigator);
    const { dealTicket } = await import("@tallyfin/fairplay/kept_run_ticket");
    specialDeals.deal(dealTicket(ticket), { kind: "challenge", challenge });
    expect(state.mode).toBe("numbers");

    navigator.pop(true);
    await route.popped;
    await Promise.resolve();

    expect([state.mode, state.timeG.ticketId]).toEqual(["time", ticket.id]);
    expect(state.counterManager.counter.value).toBe(1);
  });

  it("no longer deals once the page has gone", () => {
    const { state } = makeHome();
    state.dispose();
    expect(specialDeals.dealer).toBeUndefined();
  });
});
