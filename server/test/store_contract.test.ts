// The contract every store keeps, as a table of scenarios run through the API on each store.
import type { Mode } from "@corvane/game/mode";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import type { AppOptions } from "../src/app";
import { bearer, get, type StoreKind, scriptedApp, storeKinds } from "./helpers";

type Result = { seconds?: string; count?: number };
type Board = { place: number; top: [string, number][] };

/** One step and what it must answer; tokens are kept by name between steps. */
type Step =
  | { signIn: string; with?: Result; answers?: "token" | "false" }
  | { update: string; with: Result }
  | { rename: string; to: string; answers: "true" | "false" }
  | { logOut: string }
  | { info: string; answers: [score: number, place: number, count: number, place: number] }
  | { board: "Numbers" | "Time"; asking?: string; answers: Board }
  | { standing: Mode; score: string; answers: { players: number; worse: number } }
  | { request: string; status: number; body: RegExp };

const noInfo: [number, number, number, number] = [0, -1, 0, -1];

const hundredAndFive: Step[] = Array.from({ length: 105 }, (_, i) => ({
  signIn: `Player${i}`,
  with: { seconds: `${10 + i}.5` },
}));

const scenarios: { name: string; steps: Step[] }[] = [
  {
    name: "an empty board",
    steps: [
      { board: "Numbers", answers: { place: -1, top: [] } },
      { board: "Time", answers: { place: -1, top: [] } },
      { info: "Nobody1", answers: noInfo },
      { standing: "numbers", score: "30.0", answers: { players: 0, worse: 0 } },
      { standing: "time", score: "50", answers: { players: 0, worse: 0 } },
    ],
  },
  {
    name: "one player: a place, and the scores around it",
    steps: [
      { signIn: "Solo1", with: { seconds: "30.0" } },
      { update: "Solo1", with: { count: 40 } },
      { info: "solo1", answers: [30, 1, 40, 1] },
      { standing: "numbers", score: "29.9", answers: { players: 1, worse: 1 } },
      { standing: "numbers", score: "30", answers: { players: 1, worse: 0 } },
      { standing: "time", score: "41", answers: { players: 1, worse: 1 } },
      { standing: "time", score: "40", answers: { players: 1, worse: 0 } },
      { standing: "time", score: "39", answers: { players: 1, worse: 0 } },
    ],
  },
  {
    // Reads pass names to the database as lists: a name must never read as a list's null.
    name: "a player named Null is found like any other",
    steps: [
      { signIn: "Null", with: { seconds: "20.0" } },
      { signIn: "NULL", answers: "false" },
      { info: "null", answers: [20, 1, 0, -1] },
      { board: "Numbers", asking: "Null", answers: { place: 1, top: [["Null", 20]] } },
    ],
  },
  {
    name: "each player's best: the lowest time, the highest count",
    steps: [
      { signIn: "Player7" },
      { update: "Player7", with: { seconds: "40.0" } },
      { update: "Player7", with: { seconds: "35.2" } },
      { update: "Player7", with: { seconds: "50.0" } },
      { update: "Player7", with: { count: 30 } },
      { update: "Player7", with: { count: 61 } },
      { update: "Player7", with: { count: 45 } },
      { info: "Player7", answers: [35.2, 1, 61, 1] },
      { board: "Numbers", answers: { place: -1, top: [["Player7", 35.2]] } },
      { board: "Time", asking: "PLAYER7", answers: { place: 1, top: [["Player7", 61]] } },
    ],
  },
  {
    name: "ties by arrival, even after an equal resubmission or a worse one",
    steps: [
      { signIn: "Early1" },
      { signIn: "Middle1" },
      { signIn: "Late1" },
      { update: "Middle1", with: { seconds: "30.0" } },
      { update: "Middle1", with: { count: 50 } },
      { update: "Late1", with: { seconds: "31.0" } },
      { update: "Late1", with: { count: 49 } },
      { update: "Early1", with: { seconds: "29.0" } },
      { update: "Early1", with: { count: 51 } },
      { update: "Late1", with: { seconds: "30.0" } },
      { update: "Late1", with: { count: 50 } },
      { update: "Middle1", with: { seconds: "30.0" } },
      { update: "Middle1", with: { count: 50 } },
      { update: "Early1", with: { seconds: "30.0" } },
      { update: "Early1", with: { count: 50 } },
      {
        board: "Numbers",
        asking: "Late1",
        answers: {
          place: 3,
          top: [
            ["Early1", 29],
            ["Middle1", 30],
            ["Late1", 30],
          ],
        },
      },
      {
        board: "Time",
        asking: "Middle1",
        answers: {
          place: 2,
          top: [
            ["Early1", 51],
            ["Middle1", 50],
            ["Late1", 50],
          ],
        },
      },
      { info: "Late1", answers: [30, 3, 50, 3] },
      // Ties: a score equal to theirs is worse than nobody's best but theirs.
      { standing: "numbers", score: "30.0", answers: { players: 3, worse: 0 } },
      { standing: "numbers", score: "29.5", answers: { players: 3, worse: 2 } },
      { standing: "time", score: "50", answers: { players: 3, worse: 0 } },
      { standing: "time", score: "51", answers: { players: 3, worse: 2 } },
    ],
  },
  {
    // Stores may count scores in bands of neighbouring values: 3.1 s / 3.2 s and 31 / 33 lie
    // on either side of such edges, and a count of 1 next to 64 far apart.
    name: "places on scores either side of neighbouring values, as players leave and move up",
    steps: [
      { signIn: "Band1", with: { seconds: "3.2" } },
      { update: "Band1", with: { count: 33 } },
      { signIn: "Band2", with: { seconds: "6.4" } },
      { update: "Band2", with: { count: 1 } },
      { signIn: "Band3", with: { seconds: "3.1" } },
      { update: "Band3", with: { count: 64 } },
      { signIn: "Band4", with: { seconds: "2.5" } },
      { update: "Band4", with: { count: 32 } },
      { signIn: "Band5", with: { seconds: "6.3" } },
      { update: "Band5", with: { count: 65 } },
      { signIn: "Band6", with: { seconds: "3.3" } },
      { update: "Band6", with: { count: 31 } },
      { info: "Band1", answers: [3.2, 3, 33, 3] },
      { info: "Band2", answers: [6.4, 6, 1, 6] },
      { info: "Band3", answers: [3.1, 2, 64, 2] },
      { info: "Band4", answers: [2.5, 1, 32, 4] },
      { info: "Band5", answers: [6.3, 5, 65, 1] },
      { info: "Band6", answers: [3.3, 4, 31, 5] },
      { logOut: "Band3" },
      { update: "Band2", with: { seconds: "3.0" } },
      { update: "Band2", with: { count: 64 } },
      { info: "Band2", answers: [3, 2, 64, 2] },
      { info: "Band1", answers: [3.2, 3, 33, 3] },
      { info: "Band6", answers: [3.3, 4, 31, 5] },
      { info: "Band5", answers: [6.3, 5, 65, 1] },
      {
        board: "Time",
        asking: "Band4",
        answers: {
          place: 4,
          top: [
            ["Band5", 65],
            ["Band2", 64],
            ["Band1", 33],
            ["Band4", 32],
            ["Band6", 31],
          ],
        },
      },
    ],
  },
  {
    name: "the best and the worst score a standing can ask",
    steps: [
      { signIn: "Fast1", with: { seconds: "2.4" } },
      { signIn: "Slow1", with: { seconds: "3600.0" } },
      { update: "Fast1", with: { count: 125 } },
      { update: "Slow1", with: { count: 1 } },
      { info: "Slow1", answers: [3600, 2, 1, 2] },
      { standing: "numbers", score: "0", answers: { players: 2, worse: 2 } },
      { standing: "numbers", score: "2.4", answers: { players: 2, worse: 1 } },
      { standing: "numbers", score: "3600.0", answers: { players: 2, worse: 0 } },
      { standing: "numbers", score: "999999999.9", answers: { players: 2, worse: 0 } },
      { standing: "time", score: "125", answers: { players: 2, worse: 1 } },
      { standing: "time", score: "0", answers: { players: 2, worse: 0 } },
      { standing: "time", score: "1", answers: { players: 2, worse: 0 } },
    ],
  },
  {
    name: "the top 100 and the place of a player below it",
    steps: [
      ...hundredAndFive,
      { info: "Player104", answers: [114.5, 105, 0, -1] },
      { board: "Time", asking: "Player104", answers: { place: -1, top: [] } },
      { standing: "numbers", score: "60.0", answers: { players: 105, worse: 55 } },
    ],
  },
  {
    name: "unique names whatever the letter case",
    steps: [
      { signIn: "Player7", with: { seconds: "40.0" } },
      { signIn: "Player7", with: { seconds: "10.0" }, answers: "false" },
      { signIn: "pLAYER7", with: { seconds: "10.0" }, answers: "false" },
      { info: "player7", answers: [40, 1, 0, -1] },
      { standing: "numbers", score: "50", answers: { players: 1, worse: 0 } },
    ],
  },
  {
    name: "rename: the new name shows, the old one is free, a taken one is refused",
    steps: [
      { signIn: "Player7", with: { seconds: "30.0" } },
      { signIn: "Other1", with: { seconds: "20.0" } },
      { rename: "Player7", to: "OTHER1", answers: "false" },
      { rename: "Player7", to: "PLAYER7", answers: "true" },
      {
        board: "Numbers",
        answers: {
          place: -1,
          top: [
            ["Other1", 20],
            ["PLAYER7", 30],
          ],
        },
      },
      { rename: "Player7", to: "Renamed1", answers: "true" },
      { info: "renamed1", answers: [30, 2, 0, -1] },
      { info: "Player7", answers: noInfo },
      {
        board: "Numbers",
        answers: {
          place: -1,
          top: [
            ["Other1", 20],
            ["Renamed1", 30],
          ],
        },
      },
      { update: "Renamed1", with: { seconds: "10.0" } },
      { info: "Renamed1", answers: [10, 1, 0, -1] },
      { signIn: "Player7" },
    ],
  },
  {
    name: "log-out: the results leave the boards and the counts, the name is free",
    steps: [
      { signIn: "First1", with: { seconds: "20.0" } },
      { signIn: "Second1", with: { seconds: "20.0" } },
      { update: "First1", with: { count: 70 } },
      { update: "Second1", with: { count: 60 } },
      { logOut: "first1" },
      { board: "Numbers", asking: "Second1", answers: { place: 1, top: [["Second1", 20]] } },
      { board: "Time", asking: "Second1", answers: { place: 1, top: [["Second1", 60]] } },
      { info: "First1", answers: noInfo },
      { standing: "numbers", score: "19", answers: { players: 1, worse: 1 } },
      { standing: "time", score: "65", answers: { players: 1, worse: 1 } },
      { signIn: "First1", with: { seconds: "25.0" } },
      { info: "First1", answers: [25, 2, 0, -1] },
    ],
  },
  {
    name: "bad inputs answer 400 and change nothing",
    steps: [
      { signIn: "Player7", with: { seconds: "40.0" } },
      { update: "Player7", with: { count: 20 } },
      { request: "/api/update?name=Player7&score=-1&scoreTime=0", status: 400, body: /^score/ },
      {
        request: "/api/update?name=Player7&score=1.0&scoreTime=126",
        status: 400,
        body: /^scoreTime/,
      },
      { request: "/api/signIN?name=ab&score=1.0&scoreTime=0", status: 400, body: /^name/ },
      { request: "/api/changeName?name=Player7&toName=a_b", status: 400, body: /^toName/ },
      { request: "/api/standing?mode=Numbers&score=1", status: 400, body: /^mode must be/ },
      { request: "/api/standing?mode=numbers&score=-1", status: 400, body: /^score must be/ },
      { request: "/api/standing?mode=numbers&score=1e5", status: 400, body: /^score must be/ },
      { request: "/api/standing?mode=time&score=126", status: 400, body: /^score must be a whole/ },
      {
        request: "/api/standing?mode=time&score=42.0",
        status: 400,
        body: /^score must be a whole/,
      },
      { request: "/api/standing?mode=time", status: 400, body: /^score must be/ },
      { request: "/api/standing?score=1", status: 400, body: /^mode must be/ },
      { info: "Player7", answers: [40, 1, 20, 1] },
      { standing: "time", score: "042", answers: { players: 1, worse: 1 } },
    ],
  },
];

async function run(app: FastifyInstance, steps: Step[]): Promise<void> {
  const tokens = new Map<string, string>();
  const tokenOf = (name: string) => tokens.get(name.toLowerCase()) ?? "";
  const query = (result: Result = {}) =>
    `score=${result.seconds ?? "0.0"}&scoreTime=${result.count ?? 0}`;
  for (const step of steps) {
    const label = JSON.stringify(step);
    if ("signIn" in step) {
      const answer = await get(app, `/api/signIN?name=${step.signIn}&${query(step.with)}`);
      expect(answer.status, label).toBe(200);
      if (step.answers === "false") expect(answer.body, label).toBe("false");
      else tokens.set(step.signIn.toLowerCase(), answer.body);
    } else if ("update" in step) {
      const url = `/api/update?name=${step.update}&${query(step.with)}`;
      expect((await get(app, url, bearer(tokenOf(step.update)))).status, label).toBe(200);
    } else if ("rename" in step) {
      const url = `/api/changeName?name=${step.rename}&toName=${step.to}`;
      expect((await get(app, url, bearer(tokenOf(step.rename)))).body, label).toBe(step.answers);
      if (step.answers === "true") tokens.set(step.to.toLowerCase(), tokenOf(step.rename));
    } else if ("logOut" in step) {
      const url = `/api/logOut?username=${step.logOut}`;
      expect((await get(app, url, bearer(tokenOf(step.logOut)))).body, label).toBe("true");
    } else if ("info" in step) {
      const info = JSON.parse((await get(app, `/api/info?name=${step.info}`)).body);
      expect(
        [info.score, info.positionNumbersMode, info.scoreTime, info.positionTimeMode],
        label,
      ).toEqual(step.answers);
    } else if ("board" in step) {
      const url = `/api/leaderBoard${step.board}Mode?name=${step.asking ?? "Nobody1"}`;
      const board = JSON.parse((await get(app, url)).body);
      const top = board.leaderboard.map((row: { name: string; score: number }) => [
        row.name,
        row.score,
      ]);
      if (step.answers.top.length > 5) expect(top, label).toEqual(step.answers.top);
      expect({ place: board.place, top: top.slice(0, 5) }, label).toEqual({
        place: step.answers.place,
        top: step.answers.top.slice(0, 5),
      });
    } else if ("standing" in step) {
      const answer = await get(app, `/api/standing?mode=${step.standing}&score=${step.score}`);
      expect(answer.type, label).toBe("application/json; charset=utf-8");
      expect(JSON.parse(answer.body), label).toEqual(step.answers);
    } else {
      const answer = await get(app, step.request, bearer(tokenOf("Player7")));
      expect(answer.status, label).toBe(step.status);
      expect(answer.body, label).toMatch(step.body);
    }
  }
}

async function appOn(kind: StoreKind, options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const { databasePath, databaseUrl } = await kind.fresh();
  return scriptedApp({ databasePath, databaseUrl, ...options });
}

describe.each(storeKinds)("the $store store", (kind) => {
  it.each(scenarios)("$name", async ({ steps }) => {
    await run(await appOn(kind), steps);
  });

  it("answers the top 100 in full", async () => {
    const app = await appOn(kind);
    await run(app, hundredAndFive);
    const board = JSON.parse((await get(app, "/api/leaderBoardNumbersMode?name=Player104")).body);
    expect(board.leaderboard).toHaveLength(100);
    expect(board.leaderboard[0]).toEqual({ name: "Player0", score: 10.5 });
    expect(board.leaderboard[99]).toEqual({ name: "Player99", score: 109.5 });
    expect(board.place).toBe(105);
  });

  it("answers reads asked at once each for its own player, as when asked one by one", async () => {
    // Hundreds of requests from one client.
    const app = await appOn(kind, { rateLimit: { max: 10_000, timeWindowMs: 60_000 } });
    // Every third player has a Time count too, from 125 down: no two on one count.
    const counts: Step[] = Array.from({ length: 35 }, (_, i) => ({
      update: `Player${3 * i}`,
      with: { count: 125 - i },
    }));
    await run(app, [...hundredAndFive, ...counts]);
    const names = [
      "Nobody1",
      "PLAYER3",
      ...hundredAndFive.map((step) => (step as { signIn: string }).signIn),
    ];
    const paths = names.flatMap((name) => [
      `/api/leaderBoardNumbersMode?name=${name}`,
      `/api/leaderBoardTimeMode?name=${name}`,
      `/api/info?name=${name}`,
    ]);
    const answer = async (path: string) => (await get(app, path)).body;
    const together = await Promise.all(paths.map(answer));
    const oneByOne: string[] = [];
    for (const path of paths) oneByOne.push(await answer(path));
    expect(together).toEqual(oneByOne);
    const info = (name: string) => JSON.parse(together[paths.indexOf(`/api/info?name=${name}`)]!);
    expect(info("Player41")).toMatchObject({ positionNumbersMode: 42, positionTimeMode: -1 });
    expect(info("Player42")).toMatchObject({ positionNumbersMode: 43, positionTimeMode: 15 });
    expect(info("Nobody1")).toMatchObject({ positionNumbersMode: -1, positionTimeMode: -1 });
  });
});
