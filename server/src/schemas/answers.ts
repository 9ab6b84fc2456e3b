// The answers the game's client reads. Written by hand: the client tells 42 from 42.0.

import type { Mode } from "@corvane/game/mode";
import { ModeColumn } from "../store/modes";
import type { LeaderBoard, StandingsByMode } from "../store/scores_repository";

const seconds = (tenths: number) => (tenths / 10).toFixed(1);

/** A score as the boards write it: seconds with their tenth in Numbers mode, a whole count in Time. */
export const scoreText = (mode: Mode, score: number) =>
  mode === "numbers" ? seconds(score) : String(score);

/** A player with no result in a mode answers score 0 and place -1. */
export function playerInfoAnswer(standings: StandingsByMode): string {
  const numbers = standings[ModeColumn.Numbers];
  const time = standings[ModeColumn.Time];
  return (
    `{"score":${numbers ? seconds(numbers.score) : "0"},` +
    `"positionNumbersMode":${numbers?.place ?? -1},` +
    `"scoreTime":${time ? time.score : 0}.0,` +
    `"positionTimeMode":${time?.place ?? -1}}`
  );
}

/** The written rows of a top, kept as long as the store keeps handing out the same top. */
const writtenTops = new WeakMap<LeaderBoard["top"], string>();

export function leaderBoardAnswer(mode: Mode, board: LeaderBoard): string {
  let rows = writtenTops.get(board.top);
  if (rows === undefined) {
    rows = board.top
      .map((row) => `{"name":${JSON.stringify(row.name)},"score":${scoreText(mode, row.score)}}`)
      .join(",");
    writtenTops.set(board.top, rows);
  }
  return `{"place":${board.place},"leaderboard":[${rows}]}`;
}
