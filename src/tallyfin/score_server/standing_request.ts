import { realText, wholeText } from "@corvane/cloud/server/number_text";
import type { Mode } from "@corvane/game/mode";
import { bodyText, FetchHttpClient, type HttpClient } from "@platform/http";
import { parseJsonObject, readInteger } from "@platform/json";
import type { Standing } from "@tallyfin/progress/standing";
import { RequestController } from "./request_controller";
import { resolveServerBaseUrl } from "./server_base_url";

/**
 * The standing line is a bonus: past this long the end-of-game screen goes without it rather than
 * having it appear while the player reaches for a button.
 */
export const standingTimeoutMs = 3_000;

export interface StandingRequestOptions {
  baseUrl?: string;
  httpClient?: HttpClient;
}

/**
 * Asks the score server where `result` stands among every player's best in `mode`. Rejects on
 * any failure (offline, slow, an answer that is not 2xx or not the expected JSON).
 */
export async function fetchStanding(
  mode: Mode,
  result: number,
  options: StandingRequestOptions = {},
): Promise<Standing> {
  if (!Number.isFinite(result)) throw new RangeError(`No standing for the result ${result}`);
  const url = new URL("standing", resolveServerBaseUrl(options.baseUrl));
  url.search = new URLSearchParams([
    ["mode", mode],
    ["score", mode === "time" ? wholeText(Math.round(result)) : realText(result)],
  ]).toString();
  const controller = new RequestController(
    options.httpClient ?? new FetchHttpClient(standingTimeoutMs),
  );
  const answer = parseJsonObject(bodyText(await controller.get(url)));
  return { players: readInteger(answer, "players"), worse: readInteger(answer, "worse") };
}
