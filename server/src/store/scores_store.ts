// The scores repository over SQLite. Every statement is prepared once and parameterised.
import Database, { type Database as Db, type Statement } from "better-sqlite3";
import { BetterCounts } from "./better_counts";
import { Mode, rankValueOf, scoreOf } from "./modes";
import { prepareDatabase } from "./schema";
import { TieOrder } from "./tie_order";

export const leaderBoardSize = 100;

export interface Player {
  id: number;
  name: string;
  tokenHash: Buffer;
}

/** One request's results: tenths of a second for Numbers mode, a count for Time mode. */
export interface Submission {
  numbersTenths?: number;
  timeCount?: number;
}

export interface Standing {
  score: number;
  place: number;
}

export interface TopEntry {
  name: string;
  score: number;
  rankValue: number;
}

export interface LeaderBoard {
  /** The asking player's place, -1 when none. */
  place: number;
  /** The same array object for as long as the top has not changed, so answers can be reused. */
  top: readonly TopEntry[];
}

/** A player joining or leaving a score, applied to the in-memory indexes after the commit. */
interface BoardChange {
  kind: "join" | "leave";
  mode: Mode;
  rankValue: number;
  tieOrder: number;
}

interface CountRow {
  mode: Mode;
  rankValue: number;
  players: number;
}

interface BestRow {
  rankValue: number;
  tieOrder: number;
}

export class ScoresStore {
  private readonly _db: Db;
  private readonly _ties = new TieOrder();
  private readonly _better = new BetterCounts();
  private readonly _sql: Record<string, Statement>;
  /** Each mode's top, read once and kept until a write could change it. */
  private readonly _topCache = new Map<Mode, readonly TopEntry[]>();

  constructor(path: string) {
    this._db = new Database(path);
    prepareDatabase(this._db);
    const db = this._db;
    this._sql = {
      playerByKey: db.prepare(
        "SELECT id, name, token_hash AS tokenHash FROM players WHERE name_key = ?",
      ),
      insertPlayer: db.prepare(
        "INSERT INTO players (name, name_key, token_hash) VALUES (?, ?, ?) ON CONFLICT (name_key) DO NOTHING RETURNING id",
      ),
      renamePlayer: db.prepare("UPDATE players SET name = ?, name_key = ? WHERE id = ?"),
      deletePlayer: db.prepare("DELETE FROM players WHERE id = ?"),
      best: db.prepare(
        "SELECT rank_value AS rankValue, tie_order AS tieOrder FROM best_scores WHERE player_id = ? AND mode = ?",
      ),
      bestsByName: db.prepare(
        "SELECT b.mode AS mode, b.rank_value AS rankValue, b.tie_order AS tieOrder FROM players AS p JOIN best_scores AS b ON b.player_id = p.id WHERE p.name_key = ?",
      ),
      bestOfPlayer: db.prepare(
        "SELECT mode, rank_value AS rankValue, tie_order AS tieOrder FROM best_scores WHERE player_id = ?",
      ),
      upsertBest: db.prepare(
        "INSERT INTO best_scores (player_id, mode, rank_value, tie_order) VALUES (?, ?, ?, ?) ON CONFLICT (player_id, mode) DO UPDATE SET rank_value = excluded.rank_value, tie_order = excluded.tie_order",
      ),
      deleteBest: db.prepare("DELETE FROM best_scores WHERE player_id = ?"),
      countJoin: db.prepare(
        "INSERT INTO score_counts (mode, rank_value, players, next_tie_order) VALUES (?, ?, 1, 2) ON CONFLICT (mode, rank_value) DO UPDATE SET players = players + 1, next_tie_order = next_tie_order + 1 RETURNING next_tie_order - 1 AS tieOrder",
      ),
      countLeave: db.prepare(
        "UPDATE score_counts SET players = players - 1 WHERE mode = ? AND rank_value = ? RETURNING players",
      ),
      countDelete: db.prepare("DELETE FROM score_counts WHERE mode = ? AND rank_value = ?"),
      playersBetween: db.prepare(
        "SELECT COALESCE(SUM(players), 0) AS players FROM score_counts WHERE mode = ? AND rank_value > ? AND rank_value < ?",
      ),
      allCounts: db.prepare("SELECT mode, rank_value AS rankValue, players FROM score_counts"),
      top: db.prepare(
        `SELECT p.name AS name, b.rank_value AS rankValue FROM best_scores AS b JOIN players AS p ON p.id = b.player_id WHERE b.mode = ? ORDER BY b.rank_value, b.tie_order LIMIT ${leaderBoardSize}`,
      ),
      allBest: db.prepare(
        "SELECT mode, rank_value AS rankValue, tie_order AS tieOrder FROM best_scores",
      ),
    };
    // The in-memory indexes over the counts and the tie order, rebuilt from the database.
    for (const row of this._sql.allCounts!.iterate() as Iterable<CountRow>) {
      this._better.add(row.mode, row.rankValue, row.players);
    }
    for (const row of this._sql.allBest!.iterate() as Iterable<{ mode: Mode } & BestRow>) {
      this._ties.join(row.mode, row.rankValue, row.tieOrder);
    }
  }

  /** The query plan of one of the read statements. */
  explain(query: "top" | "bestsByName" | "playersBetween" | "best"): string[] {
    const source = this._sql[query]!.source;
    const parameters = source.split("?").length - 1;
    const rows = this._db
      .prepare(`EXPLAIN QUERY PLAN ${source}`)
      .all(...Array(parameters).fill(0)) as { detail: string }[];
    return rows.map((row) => row.detail);
  }

  findPlayer(name: string): Player | undefined {
    return this._sql.playerByKey!.get(nameKey(name)) as Player | undefined;
  }

  /** Creates the player with its results; false when the name is taken in any letter case. */
  signIn(name: string, tokenHash: Buffer, submission: Submission): boolean {
    return this._write((changes) => {
      const row = this._sql.insertPlayer!.get(name, nameKey(name), tokenHash) as
        | { id: number }
        | undefined;
      if (!row) return false;
      this._record(row.id, submission, changes);
      return true;
    });
  }

  /** Keeps each mode's best: a result only counts when it beats the stored one. */
  submit(playerId: number, submission: Submission): void {
    this._write((changes) => this._record(playerId, submission, changes));
  }

  /** False when another player holds the new name in any letter case. */
  rename(playerId: number, toName: string): boolean {
    this._topCache.clear();
    return this._write(() => {
      const holder = this._sql.playerByKey!.get(nameKey(toName)) as Player | undefined;
      if (holder && holder.id !== playerId) return false;
      this._sql.renamePlayer!.run(toName, nameKey(toName), playerId);
      return true;
    });
  }

  /** Deletes the player and takes its results off both leaderboards. */
  remove(playerId: number): void {
    this._write((changes) => {
      for (const row of this._sql.bestOfPlayer!.all(playerId) as ({ mode: Mode } & BestRow)[]) {
        this._leave(row.mode, row, changes);
      }
      this._sql.deleteBest!.run(playerId);
      this._sql.deletePlayer!.run(playerId);
    });
  }

  /** Best result and place in each mode; undefined entries where the player has none. */
  standings(name: string): Record<Mode, Standing | undefined> {
    const standings: Record<Mode, Standing | undefined> = {
      [Mode.Numbers]: undefined,
      [Mode.Time]: undefined,
    };
    // One statement for the player and both bests: a read is a single index lookup.
    for (const best of this._sql.bestsByName!.all(nameKey(name)) as ({ mode: Mode } & BestRow)[]) {
      standings[best.mode] = this._standing(best.mode, best);
    }
    return standings;
  }

  leaderBoard(mode: Mode, name: string): LeaderBoard {
    return { place: this.standings(name)[mode]?.place ?? -1, top: this._top(mode) };
  }

  private _top(mode: Mode): readonly TopEntry[] {
    let top = this._topCache.get(mode);
    if (!top) {
      top = (this._sql.top!.all(mode) as { name: string; rankValue: number }[]).map((row) => ({
        name: row.name,
        score: scoreOf(mode, row.rankValue),
        rankValue: row.rankValue,
      }));
      this._topCache.set(mode, top);
    }
    return top;
  }

  /** A change at or above the last shown score may reorder the top; one below it cannot. */
  private _forgetTopIfReached(change: BoardChange): void {
    const top = this._topCache.get(change.mode);
    if (!top) return;
    if (top.length < leaderBoardSize || change.rankValue <= top[top.length - 1]!.rankValue) {
      this._topCache.delete(change.mode);
    }
  }

  close(): void {
    this._db.close();
  }

  private _standing(mode: Mode, best: BestRow): Standing {
    const players = this._better.before(mode, best.rankValue, (from, to) => {
      return (this._sql.playersBetween!.get(mode, from, to) as { players: number }).players;
    });
    const tiedBefore = this._ties.before(mode, best.rankValue, best.tieOrder);
    return { score: scoreOf(mode, best.rankValue), place: 1 + players + tiedBefore };
  }

  private _record(playerId: number, submission: Submission, changes: BoardChange[]): void {
    const results: [Mode, number | undefined][] = [
      [Mode.Numbers, submission.numbersTenths],
      [Mode.Time, submission.timeCount],
    ];
    for (const [mode, score] of results) {
      // 0 is "no result" in this protocol, never a score.
      if (score === undefined || score <= 0) continue;
      const rankValue = rankValueOf(mode, score);
      const current = this._sql.best!.get(playerId, mode) as BestRow | undefined;
      // An equal score keeps the earlier arrival, which wins the tie.
      if (current && current.rankValue <= rankValue) continue;
      if (current) this._leave(mode, current, changes);
      const { tieOrder } = this._sql.countJoin!.get(mode, rankValue) as { tieOrder: number };
      this._sql.upsertBest!.run(playerId, mode, rankValue, tieOrder);
      changes.push({ kind: "join", mode, rankValue, tieOrder });
    }
  }

  private _leave(mode: Mode, best: BestRow, changes: BoardChange[]): void {
    const { players } = this._sql.countLeave!.get(mode, best.rankValue) as { players: number };
    if (players === 0) this._sql.countDelete!.run(mode, best.rankValue);
    changes.push({ kind: "leave", mode, ...best });
  }

  /** Runs one transaction; the in-memory indexes follow only once it has committed. */
  private _write<T>(work: (changes: BoardChange[]) => T): T {
    const changes: BoardChange[] = [];
    const result = this._db.transaction(() => work(changes)).immediate();
    for (const change of changes) {
      this._forgetTopIfReached(change);
      const delta = change.kind === "join" ? 1 : -1;
      this._better.add(change.mode, change.rankValue, delta);
      if (delta === 1) this._ties.join(change.mode, change.rankValue, change.tieOrder);
      else this._ties.leave(change.mode, change.rankValue, change.tieOrder);
    }
    return result;
  }
}

/** Names compare without letter case; they are ASCII letters and digits only. */
export function nameKey(name: string): string {
  return name.toLowerCase();
}
