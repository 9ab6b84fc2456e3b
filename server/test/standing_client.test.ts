import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { standingLine } from "@tallyfin/progress/run_outcome";
import { fetchStanding } from "@tallyfin/score_server/standing_request";
import { describe, expect, it } from "vitest";
import { FetchHttpClient } from "../../src/platform/http";
import { setDebugLogSink } from "../../src/platform/log/debug_log";
import { scriptedApp } from "./helpers";

/** The real server on loopback with players whose bests are given; its API's base address. */
async function serveWith(bests: { time?: number; count?: number }[]): Promise<string> {
  const app = await scriptedApp();
  for (const [n, { time, count }] of bests.entries()) {
    const answer = await app.inject({
      url: "/api/signIN",
      query: {
        name: `Player${n + 1}`,
        score: time === undefined ? "0.0" : time.toFixed(1),
        scoreTime: String(count ?? 0),
      },
    });
    expect(answer.statusCode, answer.body).toBe(200);
  }
  await app.listen({ port: 0, host: "127.0.0.1" });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/`;
}

/** A loopback server of this test's own that drops every connection as it comes: unreachable. */
async function dropping(): Promise<{ baseUrl: string; close: () => void }> {
  const server = createServer();
  server.on("connection", (socket) => socket.destroy());
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`,
    close: () => server.close(),
  };
}

describe("the standing line against the real server", () => {
  it("counts the players whose best is strictly worse, in the run's own mode", async () => {
    const baseUrl = await serveWith([
      { time: 20 },
      { time: 30 },
      { time: 30 },
      { count: 40 },
      { time: 41.5 },
      { count: 25 },
    ]);
    // [mode, result, players, worse, line]
    const cases = [
      ["numbers", 30, 4, 1, "Faster than 25% of players"],
      ["numbers", 19.9, 4, 4, "Faster than 100% of players"],
      ["numbers", 41.5, 4, 0, "Faster than 0% of players"],
      ["numbers", 35.2, 4, 1, "Faster than 25% of players"],
      ["time", 40, 2, 1, "Better than 50% of players"],
      ["time", 125, 2, 2, "Better than 100% of players"],
    ] as const;
    for (const [mode, result, players, worse, line] of cases) {
      expect(await fetchStanding(mode, result, { baseUrl })).toEqual({ players, worse });
      expect(await standingLine({ mode, result, log: [] }, { baseUrl })).toBe(line);
    }
  });

  it("has no line with nobody on the board, nor when the server refuses or cannot be reached", async () => {
    const restore = setDebugLogSink(() => {});
    const unreachable = await dropping();
    try {
      const baseUrl = await serveWith([]);
      expect(await fetchStanding("time", 12, { baseUrl })).toEqual({ players: 0, worse: 0 });
      expect(
        await standingLine({ mode: "time", result: 12, log: [] }, { baseUrl }),
      ).toBeUndefined();
      // 126 is beyond a Time run: the server answers 400.
      expect(
        await standingLine({ mode: "time", result: 126, log: [] }, { baseUrl }),
      ).toBeUndefined();
      expect(
        await standingLine(
          { mode: "numbers", result: 30, log: [] },
          { baseUrl: unreachable.baseUrl },
        ),
      ).toBeUndefined();
    } finally {
      unreachable.close();
      setDebugLogSink(restore);
    }
  });

  it("has no line when the server is too slow to answer", async () => {
    const restore = setDebugLogSink(() => {});
    // Takes the request and never answers.
    const silent = createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    try {
      const baseUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}/api/`;
      const options = { baseUrl, httpClient: new FetchHttpClient(200) };
      expect(await standingLine({ mode: "time", result: 12, log: [] }, options)).toBeUndefined();
    } finally {
      silent.closeAllConnections();
      silent.close();
      setDebugLogSink(restore);
    }
  });
});
