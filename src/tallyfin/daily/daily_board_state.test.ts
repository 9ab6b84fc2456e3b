/*
 * Follows DailyBoardState.play from the press to the dealt board, with a fake ticket source and a
 * dealer that only records. The daily page starts two routes above home, so canPop() tells whether
 * play() left those pages or stayed. A refused or failed request must deal nothing, show its snack
 * bar on the daily page and clear the asking flag.
 */
import { HttpStatusError } from "@platform/http";
import { setDebugLogSink } from "@platform/log/debug_log";
import { MemoryPreferencesStore } from "@platform/preferences";
import { type BuildContext, NavigatorState, PageRoute } from "@platform/toolkit";
import type { RunTicket } from "@tallyfin/fairplay/run_ticket";
import { SpecialDeals, type SpecialRun } from "@tallyfin/fairplay/special_deals";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import { beforeEach, describe, expect, it } from "vitest";
import { DailyBoardState, noDailyTicketMessage, playedTodayMessage } from "./daily_board_state";

/**
 * It expires an hour after the file is loaded, so it is still in date when the cases deal it.
 */
const ticket: RunTicket = {
  id: "AAAAAAAAAAAAAAAAAAAAAA",
  seed: "0123456789abcdef0123456789abcdef",
  expiresAt: Date.now() + 3_600_000,
};

let navigator: NavigatorState;
let context: BuildContext;
let dealt: { id: string; run: SpecialRun | undefined }[];
let deals: SpecialDeals;

beforeEach(async () => {
  setDebugLogSink(() => {});
  await SharedPreferencesUtilities.initSharedPrefs(new MemoryPreferencesStore());
  SharedPreferencesUtilities.getAll();
  // play() returns without asking when there is no player name, so each case needs one stored
  // first.
  await SharedPreferencesUtilities.setName("Ann42");
  navigator = new NavigatorState(new PageRoute({ builder: () => null }));
  const settings = new PageRoute({ builder: () => null });
  const daily = new PageRoute({ builder: () => null });
  void navigator.push(settings);
  void navigator.push(daily);
  context = { navigator, route: daily, messenger: navigator.messengerFor(daily) };
  dealt = [];
  deals = new SpecialDeals();
  // The run is looked up by ticket id at the moment of dealing, so the record shows it only if it
  // was registered before the dealer was called.
  deals.dealer = (dealtTicket) =>
    dealt.push({ id: dealtTicket.id, run: deals.runOf(dealtTicket.id) });
});

const snack = () => context.messenger.current.value?.snackBar;

describe("the play button of today's board", () => {
  it("deals the day's ticket on the home page as a daily run, and leaves every page above it", async () => {
    const asked: string[] = [];
    const state = new DailyBoardState({
      fetchTicket: async (name) => {
        asked.push(name);
        return ticket;
      },
      deals,
    });
    // Not awaited yet: play() runs without a break up to its first await, so asking is already
    // true on the next line while the ticket is still on its way.
    const playing = state.play(context);
    expect(state.asking).toBe(true);
    // A second press while the ticket is on its way asks nothing more.
    await state.play(context);
    await playing;
    expect(asked).toEqual(["Ann42"]);
    expect(dealt).toEqual([{ id: ticket.id, run: { kind: "daily" } }]);
    expect(navigator.canPop()).toBe(false);
    expect(state.asking).toBe(false);
  });

  // Only 409 goes without a Retry, as the day's attempt is spent and asking again would not help.
  // The text for 429 comes from failureText itself, while the TypeError gets the fallback message
  // passed to it.
  it.each([
    [new HttpStatusError(409, "/api/dailyTicket"), playedTodayMessage, undefined],
    [new TypeError("Failed to fetch"), noDailyTicketMessage, "Retry"],
    [
      new HttpStatusError(429, "/api/dailyTicket"),
      "Too many requests. Wait a moment and try again.",
      "Retry",
    ],
  ])("after %s says %j, offering %s, and deals nothing", async (error, message, action) => {
    const state = new DailyBoardState({ fetchTicket: () => Promise.reject(error), deals });
    await state.play(context);
    expect(snack()?.message).toBe(message);
    expect(snack()?.action?.label).toBe(action);
    expect(dealt).toEqual([]);
    expect(navigator.canPop()).toBe(true);
    expect(state.asking).toBe(false);
  });

  it("asks again from the snack bar's Retry", async () => {
    let calls = 0;
    const state = new DailyBoardState({
      fetchTicket: async () => {
        calls += 1;
        // The first request fails and the second answers, so one state goes through both branches
        // of play(). The retry gets through only because asking was cleared after the failure.
        if (calls === 1) throw new TypeError("Failed to fetch");
        return ticket;
      },
      deals,
    });
    await state.play(context);
    snack()!.action!.onPressed();
    // The snack bar's action drops the promise of play(), so there is nothing to await and the
    // test polls until the board has been dealt.
    await expect.poll(() => dealt.length).toBe(1);
  });
});
