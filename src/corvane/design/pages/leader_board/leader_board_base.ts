import type { BoardPeriod } from "@corvane/cloud/server/board_period";
import type { LeaderBoardInfo } from "@corvane/cloud/server/leader_board_info";
import type { ServerControllerInter } from "@corvane/cloud/server/server_controller_inter";
import { failureText } from "@corvane/cloud/server/server_failure";
import { type Mode, modeTitle } from "@corvane/game/mode";
import { debugLog } from "@platform/log/debug_log";
import { State } from "@platform/toolkit/state";

/** Where the page tells the player that a refresh failed (the page's snack bars). */
export interface LeaderBoardMessenger {
  showSnackBar(snackBar: { message: string; durationMs?: number }): void;
}

export const loadFailedMessage = "Could not load the leaderboard.";
export const refreshFailedMessage = "Could not refresh the leaderboard. Showing the last scores.";

/**
 * Loading, refreshing and listing logic shared by the mode pages of the leaderboard. Subclasses say
 * which mode they show, whose place is asked for and which colours the rows use.
 */
export abstract class LeaderBoardBase<P = Record<string, never>> extends State<P> {
  /** The last loaded leaderboard; unset until the first load has finished. */
  leaderBoardInfo: LeaderBoardInfo | undefined = undefined;
  /** True from creation until the first load has finished. */
  isLoading = true;
  /** Flipped after every load; the view keys its list on it, so the rows cascade in again. */
  wrap = false;
  /** The first load failed: the page shows a message and a retry button instead of waiting forever. */
  loadFailed = false;
  /** What the page says when the first load failed. */
  loadFailedText = loadFailedMessage;
  /** Set by the view; a failed refresh is reported here. */
  messenger: LeaderBoardMessenger | undefined = undefined;

  abstract get mode(): Mode;
  /** The board shown: all time unless a page says otherwise. */
  readonly period: BoardPeriod = "allTime";
  abstract get name(): string;
  /** A new client for every load. */
  abstract get serverController(): ServerControllerInter;
  abstract get selectedColor(): number;
  abstract get selectedTextColor(): number;
  abstract get unselectedColor(): number;
  abstract get unselectedTextColor(): number;

  override initState(): void {
    void this.getLeaderBoard();
  }

  /** Loads the leaderboard of the page's mode; also the pull-to-refresh action. Never rejects. */
  async getLeaderBoard(): Promise<void> {
    let info: LeaderBoardInfo | undefined;
    try {
      const controller = this.serverController;
      info = (await controller.getLeaderBoard(this.name, this.mode, this.period)).unwrap();
    } catch (error) {
      // An answer that arrives after the page has gone shows nothing.
      if (!this.mounted) return;
      debugLog(`Leaderboard of ${modeTitle(this.mode)} could not be loaded: ${String(error)}`);
      if (this.leaderBoardInfo === undefined) {
        this.setState(() => {
          this.loadFailed = true;
          this.loadFailedText = failureText(error, loadFailedMessage);
        });
      } else {
        this.messenger?.showSnackBar({ message: failureText(error, refreshFailedMessage) });
      }
      return;
    }
    if (!this.mounted) return;
    this.leaderBoardInfo = info;
    this.isLoading = false;
    this.loadFailed = false;
    this.changeWrap();
  }

  /** The retry button of a failed first load: back to the loading view, then load again. */
  retry(): Promise<void> {
    this.setState(() => (this.loadFailed = false));
    return this.getLeaderBoard();
  }

  changeWrap(): void {
    this.setState(() => (this.wrap = !this.wrap));
  }
}
