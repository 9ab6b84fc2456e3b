// The last top this process read of each board (a mode's all-time board, or a week's or day's),
// with the version it was read at. Never trusted by itself: a leaderboard read hands the version
// back to the database, which sends the top again whenever the version it holds now differs.
import { type ModeColumn as Mode, scoreOf } from "../modes";
import type { TopEntry } from "../scores_repository";
import { holdNewest } from "./hold_newest";

export interface VersionedTop {
  version: string;
  top: readonly TopEntry[];
}

export interface VersionedTopsOptions<Board> {
  /** The mode of a board's scores; a board named by its mode when absent. */
  modeOf?: (board: Board) => Mode;
  /** The boards held at most: the one held longest leaves for another (old weeks and days). */
  kept?: number;
}

export class VersionedTops<Board = Mode> {
  private readonly _held = new Map<Board, VersionedTop>();
  private readonly _modeOf: (board: Board) => Mode;
  private readonly _kept: number;

  constructor(options: VersionedTopsOptions<Board> = {}) {
    this._modeOf = options.modeOf ?? ((board) => board as unknown as Mode);
    this._kept = options.kept ?? Number.POSITIVE_INFINITY;
  }

  /** The top held for this board, if any. */
  held(board: Board): VersionedTop | undefined {
    return this._held.get(board);
  }

  /** Keeps a top the database sent (JSON [[name, rank value], ...]) at its version. */
  keep(board: Board, version: string, sent: string): readonly TopEntry[] {
    const mode = this._modeOf(board);
    const top = (JSON.parse(sent) as [string, number][]).map(([name, rankValue]) => ({
      name,
      score: scoreOf(mode, rankValue),
      rankValue,
    }));
    holdNewest(this._held, board, { version, top }, this._kept);
    return top;
  }
}
