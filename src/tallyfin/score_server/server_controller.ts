import {
  type BoardPeriod,
  type LeaderBoardInfo,
  PlayerInfo,
  Result,
  realText,
  roundHalfAwayFromZero,
  ScorePosition,
  ServerControllerInter,
  wholeText,
} from "@corvane/cloud/server";
import type { Mode } from "@corvane/game/mode";
import { bodyText, type HttpClient, HttpStatusError } from "@platform/http";
import {
  type JsonObject,
  parseJsonObject,
  readInteger,
  readNumber,
  readObjectArray,
  readReal,
  readString,
} from "@platform/json";
import {
  type ChallengeBoard,
  type ChallengeInfo,
  challengeIdForm,
} from "@tallyfin/challenge/challenge_types";
import type { RunTicket, VerifiedRun } from "@tallyfin/fairplay/run_ticket";
import { encodeRunLog } from "@tallyfin/game/run_log_text";
import { forgetAccount, keepToken } from "@tallyfin/settings/preferences/kept_account";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import { RequestController } from "./request_controller";
import { readRunTicket, requestRunTicket } from "./run_ticket_request";
import { resolveServerBaseUrl } from "./server_base_url";

export { resolveServerBaseUrl } from "./server_base_url";

/** The characters a bearer token may hold; any other sign-in body is no token. */
const tokenForm = /^[A-Za-z0-9\-._~+/]+=*$/;

type Query = [key: string, value: string][];

/** A sign-in's answer: `token` as `signInToken` answers it; `held` as `updateScore`'s "held". */
export interface SignInAnswer {
  token: string | null;
  held: boolean;
}

export interface ServerControllerOptions {
  /** The API's base address, ending in "/"; relative addresses resolve against the page. */
  baseUrl?: string;
  httpClient?: HttpClient;
}

/** A leaderboard's query: the all-time board's is the name alone. */
function boardQuery(name: string, period: BoardPeriod): Query {
  return period === "allTime"
    ? [["name", name]]
    : [
        ["name", name],
        ["period", period],
      ];
}
/** The game's score server client. Make one per use; it keeps nothing between requests. */
/** The answer's header that says a result waits for review. */
const reviewHeader = "tallyfin-review";

export class ServerController extends ServerControllerInter {
  private readonly _requestController: RequestController;
  private readonly _baseUrl: URL;

  constructor(options: ServerControllerOptions = {}) {
    super();
    this._requestController = new RequestController(options.httpClient);
    this._baseUrl = resolveServerBaseUrl(options.baseUrl);
  }

  async getInfo(name: string): Promise<Result<PlayerInfo>> {
    const response = await this._get("info", [["name", name]]);
    const answer = parseJsonObject(bodyText(response));
    const numbers = new ScorePosition(
      "numbers",
      readNumber(answer, "score"),
      readInteger(answer, "positionNumbersMode"),
    );
    const time = new ScorePosition(
      "time",
      readReal(answer, "scoreTime"),
      readInteger(answer, "positionTimeMode"),
    );
    return Result.of(new PlayerInfo(name, [numbers, time]));
  }

  async getLeaderBoard(
    name: string,
    mode: Mode,
    period: BoardPeriod = "allTime",
  ): Promise<Result<LeaderBoardInfo>> {
    const info =
      mode === "time"
        ? await this.getLeaderBoardTimeMode(name, period)
        : await this.getLeaderBoardNumbersMode(name, period);
    return Result.of(info);
  }

  async getLeaderBoardNumbersMode(
    name: string,
    period: BoardPeriod = "allTime",
  ): Promise<LeaderBoardInfo> {
    const response = await this._get("leaderBoardNumbersMode", boardQuery(name, period));
    return ServerControllerInter.parseLeaderBoardResponse(response);
  }

  async getLeaderBoardTimeMode(
    name: string,
    period: BoardPeriod = "allTime",
  ): Promise<LeaderBoardInfo> {
    const response = await this._get("leaderBoardTimeMode", boardQuery(name, period));
    return ServerControllerInter.parseLeaderBoardResponse(response);
  }

  /** A run ticket: the seed of the next board, and when it stops being taken. */
  getRunTicket(): Promise<RunTicket> {
    return requestRunTicket({
      baseUrl: this._baseUrl.href,
      requestController: this._requestController,
    });
  }

  /**
   * The signed-in player's one ticket of the day, dealt from the day's seed. A second one the
   * same day (UTC) is refused with 409.
   */
  getDailyTicket(name: string): Promise<RunTicket> {
    return this._ticket("dailyTicket", [["name", name]], true);
  }

  /** Makes a challenge of a run the server has taken already; answers the challenge's id. */
  async createChallenge(
    name: string,
    score: number,
    mode: Mode,
    run: VerifiedRun,
  ): Promise<string> {
    const query = ServerController._scoreQuery(name, score, mode, run);
    const answer = parseJsonObject(
      bodyText(await this._get("challenge", query, { authorized: true })),
    );
    const id = readString(answer, "id");
    if (!challengeIdForm.test(id)) throw new TypeError("The challenge's id is not of an id's form");
    return id;
  }

  /** The challenge behind a link: 404 when unknown, 410 when expired. */
  async getChallenge(id: string): Promise<ChallengeInfo> {
    const answer = parseJsonObject(bodyText(await this._get("challengeInfo", [["id", id]])));
    return { id, ...ServerController._challenger(answer) };
  }

  /** A ticket of the challenge's deal. */
  getChallengeTicket(id: string): Promise<RunTicket> {
    return this._ticket("challengeTicket", [["id", id]], false);
  }

  /**
   * Puts a run of the challenge's deal on its board: by the stored name with its token when
   * `name` is given, else as a guest. Answers the board.
   */
  async sendChallengeRun(
    id: string,
    score: number,
    mode: Mode,
    run: VerifiedRun,
    name?: string,
  ): Promise<ChallengeBoard> {
    const query = ServerController._scoreQuery(name ?? "", score, mode, run).filter(
      ([key]) => key !== "name" || name !== undefined,
    );
    const authorized = name !== undefined;
    const response = await this._get("challengeRun", [["id", id], ...query], { authorized });
    return ServerController._challengeBoard(parseJsonObject(bodyText(response)));
  }

  async getChallengeBoard(id: string): Promise<ChallengeBoard> {
    const response = await this._get("challengeBoard", [["id", id]]);
    return ServerController._challengeBoard(parseJsonObject(bodyText(response)));
  }

  private static _challenger(answer: JsonObject): Omit<ChallengeInfo, "id"> {
    const mode = readString(answer, "mode");
    if (mode !== "numbers" && mode !== "time") throw new TypeError(`No mode is named ${mode}`);
    return { mode, name: readString(answer, "name"), score: readNumber(answer, "score") };
  }

  private static _challengeBoard(answer: JsonObject): ChallengeBoard {
    const entries = readObjectArray(answer, "leaderboard").map((entry) => ({
      name: entry.name === null ? undefined : readString(entry, "name"),
      score: readNumber(entry, "score"),
    }));
    return { challenge: ServerController._challenger(answer), entries };
  }

  /** A ticket of another deal than the run tickets' (today's, a challenge's), read as theirs. */
  private async _ticket(path: string, query: Query, authorized: boolean): Promise<RunTicket> {
    const receivedAt = Date.now();
    const response = await this._get(path, query, { authorized });
    return readRunTicket(bodyText(response), receivedAt);
  }

  /**
   * With `run`, the server replays it; without, it takes the result only when allowed to. The
   * value is "held" when the result waits for an operator's review before any board.
   */
  async updateScore(
    name: string,
    score: number,
    mode: Mode,
    run?: VerifiedRun,
  ): Promise<Result<"held" | undefined>> {
    const query = ServerController._scoreQuery(name, score, mode, run);
    const response = await this._get("update", query, { authorized: true });
    return Result.of(response.headers[reviewHeader] === "held" ? "held" : undefined);
  }

  /**
   * True when the name was accepted; the token in the answer is kept for later writes. Kept as
   * the client's published sign-in; the game's pages sign in through `AccountActions`, which
   * sends `signInToken` and keeps what the server did even after its page has closed.
   */
  async signIn(
    name: string,
    score: number,
    mode: Mode,
    run?: VerifiedRun,
  ): Promise<Result<boolean>> {
    const token = await this.signInToken(name, score, mode, run);
    if (token === null) return Result.of(false);
    // A peer that issues no token must not leave a previous player's token in use.
    await keepToken(token);
    return Result.of(true);
  }

  /**
   * The sign-in request alone, storing nothing: null when the name was refused, else the token
   * the server issued ("" when its answer holds none). `requestKey`: the device's key of this
   * sign-in; sent again with it, a sign-in the server made is answered the same token.
   */
  async signInToken(
    name: string,
    score: number,
    mode: Mode,
    run?: VerifiedRun,
    requestKey?: string,
  ): Promise<string | null> {
    return (await this.signInAnswer(name, score, mode, run, requestKey)).token;
  }

  /**
   * `signInToken`'s request, answering also whether the result it carried waits for an
   * operator's review before any board (`held`).
   */
  async signInAnswer(
    name: string,
    score: number,
    mode: Mode,
    run?: VerifiedRun,
    requestKey?: string,
  ): Promise<SignInAnswer> {
    const query = ServerController._scoreQuery(name, score, mode, run);
    const headers: Record<string, string> = requestKey ? { "idempotency-key": requestKey } : {};
    const response = await this._get("signIN", query, { headers });
    const held = response.headers[reviewHeader] === "held";
    const body = bodyText(response);
    if (body === "false") return { token: null, held: false };
    return { token: tokenForm.test(body) ? body : "", held };
  }

  /** True when the rename was accepted. The token stays: it belongs to the player, not the name. */
  async changeName(name: string, toName: string): Promise<Result<boolean>> {
    const query: Query = [
      ["name", name],
      ["toName", toName],
    ];
    const body = bodyText(await this._get("changeName", query, { authorized: true }));
    return Result.of(body !== "false");
  }

  /**
   * Forgets the player on this device only once the server has done the log-out. Kept as the
   * client's published log-out; the settings page logs out through `AccountActions`, which sends
   * `sendLogOut`.
   */
  async logOut(name: string): Promise<Result<void>> {
    try {
      await this.sendLogOut(name);
    } catch (error) {
      // 401: the server holds this name under another device's token, so this device can never
      // act for it again; forgetting the name here is all a log-out can still do.
      if (!(error instanceof HttpStatusError && error.status === 401)) throw error;
    }
    await forgetAccount();
    return Result.done();
  }

  /** The log-out request alone: resolves once the server has logged `name` out, forgets nothing. */
  async sendLogOut(name: string): Promise<void> {
    await this._get("logOut", [["username", name]], { authorized: true });
  }

  /**
   * A Numbers-mode time travels in "score", a Time-mode count in "scoreTime"; the other is 0. A
   * run adds its ticket's id and its log (see run_log_text).
   */
  private static _scoreQuery(name: string, score: number, mode: Mode, run?: VerifiedRun): Query {
    if (!Number.isFinite(score)) throw new RangeError(`Cannot send the score ${score}`);
    const [scoreText, scoreTimeText] =
      mode === "time" ? ["0.0", wholeText(roundHalfAwayFromZero(score))] : [realText(score), "0"];
    const query: Query = [
      ["name", name],
      ["score", scoreText],
      ["scoreTime", scoreTimeText],
    ];
    if (run) query.push(["ticket", run.ticketId], ["run", encodeRunLog(run.log)]);
    return query;
  }

  private _get(
    path: string,
    query: Query,
    options: { authorized?: boolean; headers?: Record<string, string> } = {},
  ) {
    const url = new URL(path, this._baseUrl);
    // A standard encoder: a value can never add or change a parameter, and letters, digits,
    // "." and "-" pass unchanged.
    url.search = new URLSearchParams(query).toString();
    const token = options.authorized ? SharedPreferencesUtilities.token : undefined;
    const headers: Record<string, string> = { ...options.headers };
    if (token) headers.authorization = `Bearer ${token}`;
    return this._requestController.get(url, headers);
  }
}
