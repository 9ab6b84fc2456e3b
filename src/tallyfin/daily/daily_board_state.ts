import { failedStatus, failureText } from "@corvane/cloud/server/server_failure";
import { debugLog } from "@platform/log/debug_log";
import type { BuildContext } from "@platform/toolkit/build_context";
import { State } from "@platform/toolkit/state";
import { playSpecialBoard } from "@tallyfin/fairplay/play_special_board";
import type { RunTicket } from "@tallyfin/fairplay/run_ticket";
import { type SpecialDeals, specialDeals } from "@tallyfin/fairplay/special_deals";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";

export const playedTodayMessage = "You have played today's board. A new one comes at 00:00 UTC.";
export const noDailyTicketMessage = "Could not get today's board.";

export interface DailyBoardOptions {
  fetchTicket: (name: string) => Promise<RunTicket>;
  deals?: SpecialDeals;
}

const serverTicket = (name: string) =>
  import("@tallyfin/score_server/server_controller").then((module) =>
    new module.ServerController().getDailyTicket(name),
  );

/** Today's board page: its play button takes the player's one ticket of the day. */
export class DailyBoardState extends State {
  /** True while the ticket is asked for: the button shows it and a second press does nothing. */
  asking = false;
  private readonly _fetchTicket: DailyBoardOptions["fetchTicket"];
  private readonly _deals: SpecialDeals;

  constructor(options: Partial<DailyBoardOptions> = {}) {
    super();
    this._fetchTicket = options.fetchTicket ?? serverTicket;
    this._deals = options.deals ?? specialDeals;
  }

  /**
   * Takes today's ticket (that is the attempt) and deals its board on the home page, which the
   * pages above then leave for. A refusal or a failure is told on this page.
   */
  async play(context: BuildContext): Promise<void> {
    const name = SharedPreferencesUtilities.playerName;
    if (this.asking || !name) return;
    this.setState(() => (this.asking = true));
    let ticket: RunTicket;
    try {
      ticket = await this._fetchTicket(name);
    } catch (error) {
      debugLog(`No ticket of the day: ${String(error)}`);
      if (!this.mounted) return;
      this.setState(() => (this.asking = false));
      const played = failedStatus(error) === 409;
      context.messenger.showSnackBar(
        played
          ? { message: playedTodayMessage }
          : {
              message: failureText(error, noDailyTicketMessage),
              action: { label: "Retry", onPressed: () => void this.play(context) },
            },
      );
      return;
    }
    if (!this.mounted) return;
    this.setState(() => (this.asking = false));
    playSpecialBoard(context, ticket, { kind: "daily" }, this._deals);
  }
}
