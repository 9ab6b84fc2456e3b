// The end-of-game screen of a daily run sends it at once and says where it stands today.

import type { VerifiedRun } from "@tallyfin/fairplay/run_ticket";
import { SentRun } from "@tallyfin/fairplay/sent_run";

export const sendingDailyText = "Sending your run of today's board…";
export const dailyNotSentText = "Could not send your run of today's board.";

export function dailyPlaceText(place: number): string {
  return place === -1
    ? "Your run is not on today's board."
    : `You're #${place} among today's players.`;
}

/** What the daily run needs from the score server. */
export interface DailyPlaceServer {
  send(name: string, seconds: number, run: VerifiedRun): Promise<void>;
  /** The player's place on today's board. */
  placeToday(name: string): Promise<number>;
}

const scoreServer: DailyPlaceServer = {
  async send(name, seconds, run) {
    const { ServerController } = await import("@tallyfin/score_server/server_controller");
    await new ServerController().updateScore(name, seconds, "numbers", run);
  },
  async placeToday(name) {
    const { ServerController } = await import("@tallyfin/score_server/server_controller");
    const board = await new ServerController().getLeaderBoard(name, "numbers", "day");
    return board.unwrap().place;
  },
};

/** The daily run, sent once, and the player's place on today's board once it is there. */
export function dailyPlace(
  name: string,
  seconds: number,
  run: VerifiedRun,
  server: DailyPlaceServer = scoreServer,
): SentRun<number> {
  return new SentRun({
    send: () => server.send(name, seconds, run),
    read: () => server.placeToday(name),
    notSentText: dailyNotSentText,
  });
}
