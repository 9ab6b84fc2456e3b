// The end-of-game screen of a daily run sends it at once and says where it stands today.
import { failureText, isRefusal } from "@corvane/cloud/server/server_failure";
import { debugLog } from "@platform/log/debug_log";
import { Observable } from "@platform/toolkit/observable";
import type { VerifiedRun } from "@tallyfin/features/fairplay/run_ticket";

export const sendingDailyText = "Sending your run of today's board…";
export const dailyNotSentText = "Could not send your run of today's board.";

export function dailyPlaceText(place: number): string {
  return place === -1
    ? "Your run is not on today's board."
    : `You're #${place} among today's players.`;
}

export type DailyPlaceView =
  | { kind: "sending" }
  | { kind: "placed"; place: number }
  | { kind: "failed"; text: string; canRetry: boolean };

/** What the daily run needs from the score server. */
export interface DailyPlaceServer {
  send(name: string, seconds: number, run: VerifiedRun): Promise<void>;
  /** The player's place on today's board. */
  placeToday(name: string): Promise<number>;
}

const scoreServer: DailyPlaceServer = {
  async send(name, seconds, run) {
    const { ServerController } = await import("@tallyfin/core/server_controller");
    await new ServerController().updateScore(name, seconds, "numbers", run);
  },
  async placeToday(name) {
    const { ServerController } = await import("@tallyfin/core/server_controller");
    const board = await new ServerController().getLeaderBoard(name, "numbers", "day");
    return board.unwrap().place;
  },
};

/** Sends the run once, then reads the place; a retry after a failed read only reads again. */
export class DailyPlace {
  readonly view = new Observable<DailyPlaceView>({ kind: "sending" });
  private _sent = false;

  constructor(
    private readonly _name: string,
    private readonly _seconds: number,
    private readonly _run: VerifiedRun,
    private readonly _server: DailyPlaceServer = scoreServer,
  ) {}

  async load(): Promise<void> {
    this._show({ kind: "sending" });
    try {
      if (!this._sent) {
        await this._server.send(this._name, this._seconds, this._run);
        this._sent = true;
      }
      this._show({ kind: "placed", place: await this._server.placeToday(this._name) });
    } catch (error) {
      debugLog(`Today's run could not be sent or placed: ${String(error)}`);
      // A refused run stays refused; a failed send or read may go through next time.
      const refused = !this._sent && isRefusal(error);
      this._show({
        kind: "failed",
        text: failureText(error, dailyNotSentText),
        canRetry: !refused,
      });
    }
  }

  private _show(view: DailyPlaceView): void {
    this.view.value = view;
    this.view.notifyListeners();
  }
}
