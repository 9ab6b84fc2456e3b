/*
 * Drives LeaderBoardBase without a view, through a server whose requests stay open until the test
 * settles them. Mounting a TestBoard sends request 0 at once; each retry or refresh adds the next
 * one, and the test answers or fails it by that index. Between those steps the tests read the
 * board's public state, its recorded snack bar messages and its redraw count. Holding the answers
 * back lets them check the moments while a load is still running, and an answer that comes too
 * late.
 */
import { LeaderBoardInfo } from "@corvane/cloud/server/leader_board_info";
import { LeaderBoardPlaceItem } from "@corvane/cloud/server/leader_board_place_item";
import { Result } from "@corvane/cloud/server/result";
import { ServerControllerInter } from "@corvane/cloud/server/server_controller_inter";
import { tooManyRequestsText } from "@corvane/cloud/server/server_failure";
import { HttpStatusError } from "@platform/http/http_client";
import { setDebugLogSink } from "@platform/log/debug_log";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LeaderBoardBase, loadFailedMessage, refreshFailedMessage } from "./leader_board_base";

/** A server whose answers the test hands out one by one, in any order. */
class ScriptedServer extends ServerControllerInter {
  readonly calls: { name: string; mode: string }[] = [];
  /**
   * Entries are added in call order and never removed, so an index keeps its meaning for a whole
   * test: 0 is the load from initState, 1 the first retry or refresh after it.
   */
  private readonly _pending: {
    resolve: (info: LeaderBoardInfo) => void;
    reject: (error: Error) => void;
  }[] = [];

  getLeaderBoard(name: string, mode: string): Promise<Result<LeaderBoardInfo>> {
    this.calls.push({ name, mode });
    return new Promise((resolve, reject) => {
      // An answer is wrapped in a Result because the board unwraps what it receives; a failure
      // rejects the promise itself, so the board's await throws into the same catch.
      this._pending.push({ resolve: (info) => resolve(Result.of(info)), reject });
    });
  }

  answer(index: number, info: LeaderBoardInfo): void {
    // The request must already have been made: an index with no pending entry throws here.
    this._pending[index]!.resolve(info);
  }

  fail(index: number, error: Error = new TypeError("Failed to fetch")): void {
    this._pending[index]!.reject(error);
  }
}

class TestBoard extends LeaderBoardBase {
  readonly server = new ScriptedServer();
  readonly snacks: string[] = [];
  redraws = 0;
  readonly mode = "time";
  readonly name = "Ann";
  readonly selectedColor = 0xffe91e63;
  readonly selectedTextColor = 0xffffffff;
  readonly unselectedColor = 0xffffffff;
  readonly unselectedTextColor = 0xff000000;

  constructor() {
    super();
    // Stands in for the view, which sets the messenger at every render. The board calls it with
    // `?.`, so without this a failed refresh would report nothing and `snacks` would stay empty.
    this.messenger = { showSnackBar: (snackBar) => this.snacks.push(snackBar.message) };
  }

  get serverController(): ServerControllerInter {
    // The same server for every load, so calls and pending answers add up across loads.
    return this.server;
  }

  /** As a mounted view would: create, attach, run initState. */
  static mounted(): TestBoard {
    const board = new TestBoard();
    board._attach(() => board.redraws++);
    // The request is sent before this returns, since an async method runs synchronously up to its
    // first await.
    board.initState();
    return board;
  }
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so a load whose promise
 * the test does not hold has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * `place` is the player's own place and is independent of the rows: board(2, "Bo", "Ann") lists Bo
 * at place 1 with score 10 and Ann at place 2 with 11.
 */
const board = (place: number, ...names: string[]) =>
  new LeaderBoardInfo(
    place,
    names.map((name, i) => new LeaderBoardPlaceItem(i + 1, 10 + i, name)),
  );

let restoreLog: (line: string) => void;
beforeEach(() => {
  restoreLog = setDebugLogSink(() => {});
});
afterEach(() => {
  setDebugLogSink(restoreLog);
});

describe("LeaderBoardBase", () => {
  it("loads on creation with the page's name and mode, then shows the rows and flips wrap", async () => {
    const page = TestBoard.mounted();
    expect(page.server.calls).toEqual([{ name: "Ann", mode: "time" }]);
    expect(page.isLoading).toBe(true);
    page.server.answer(0, board(2, "Bo", "Ann"));
    await settle();
    expect(page).toMatchObject({ isLoading: false, loadFailed: false, wrap: true });
    expect(page.leaderBoardInfo?.place).toBe(2);
    expect(page.redraws).toBeGreaterThan(0);
  });

  it("rebuilds the list after every refresh, so the rows cascade in again", async () => {
    const page = TestBoard.mounted();
    page.server.answer(0, board(1, "Ann"));
    await settle();
    // Not awaited yet, so the next check sees the board in the middle of the refresh.
    const refresh = page.getLeaderBoard();
    expect(page.leaderBoardInfo?.items.map((i) => i.name)).toEqual(["Ann"]); // old rows stay
    page.server.answer(1, board(2, "Bo", "Ann"));
    await refresh;
    // Two loads, two flips: false, true, false. The view needs only a value different from the
    // last one to mount its list anew.
    expect(page.wrap).toBe(false);
    expect(page.leaderBoardInfo?.items.map((i) => i.name)).toEqual(["Bo", "Ann"]);
  });

  it("a failed first load offers a retry instead of loading forever; the retry loads again", async () => {
    const page = TestBoard.mounted();
    page.server.fail(0);
    await settle();
    // Only a successful load clears `isLoading`, so it stays true here; the view tests
    // `loadFailed` first and therefore shows the retry button.
    expect(page).toMatchObject({ isLoading: true, loadFailed: true });
    expect(page.snacks).toEqual([]);

    const retry = page.retry();
    expect(page.loadFailed).toBe(false); // back to the loading view while it runs
    page.server.answer(1, board(-1));
    await retry;
    expect(page).toMatchObject({ isLoading: false, loadFailed: false });
    // An empty list is a loaded leaderboard, unlike undefined, which means no load has succeeded
    // yet.
    expect(page.leaderBoardInfo?.items).toEqual([]);
  });

  it("a failed refresh keeps the old rows and says so in a snack bar", async () => {
    const page = TestBoard.mounted();
    page.server.answer(0, board(1, "Ann"));
    await settle();
    const before = page.leaderBoardInfo;
    const refresh = page.getLeaderBoard();
    page.server.fail(1);
    await expect(refresh).resolves.toBeUndefined(); // the pull indicator always stops
    // Compared by identity: a failed refresh leaves the very same object in place.
    expect(page.leaderBoardInfo).toBe(before);
    expect(page).toMatchObject({ loadFailed: false, wrap: true });
    expect(page.snacks).toEqual([refreshFailedMessage]);
  });

  it("a 429 says to wait a moment, on the first load and on a refresh", async () => {
    const tooMany = () => new HttpStatusError(429, "http://scores.test/api/leaderBoardTimeMode");
    const page = TestBoard.mounted();
    page.server.fail(0, tooMany());
    await settle();
    expect(page.loadFailedText).toBe(tooManyRequestsText);
    void page.retry();
    page.server.answer(1, board(1, "Ann"));
    await settle();
    const refresh = page.getLeaderBoard();
    // Request 2, after the first load (0) and the retry (1).
    page.server.fail(2, tooMany());
    await refresh;
    // One message only: the 429 of the first load went to `loadFailedText`, as there were no rows
    // to keep on screen.
    expect(page.snacks).toEqual([tooManyRequestsText]);
    // Any other failure still says the leaderboard could not be loaded.
    const other = TestBoard.mounted();
    other.server.fail(0, new HttpStatusError(500, "http://scores.test/api/leaderBoardTimeMode"));
    await settle();
    expect(other.loadFailedText).toBe(loadFailedMessage);
  });

  it.each([
    ["an answer", (server: ScriptedServer) => server.answer(0, board(1, "Ann"))],
    ["a failure", (server: ScriptedServer) => server.fail(0)],
  ])("%s arriving after the page has gone changes and shows nothing", async (_, arrive) => {
    const page = TestBoard.mounted();
    // The page goes while request 0 is still open, so both outcomes meet the board's `mounted`
    // check.
    page._detach();
    const redraws = page.redraws;
    arrive(page.server);
    await settle();
    expect(page).toMatchObject({ leaderBoardInfo: undefined, isLoading: true, loadFailed: false });
    expect(page.snacks).toEqual([]);
    expect(page.redraws).toBe(redraws);
  });
});
