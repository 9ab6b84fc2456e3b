import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { tempDir } from "./helpers";
import { startServer } from "./server_process";

const players = ["Durable1", "Durable2", "Durable3", "Durable4"];

async function call(baseUrl: string, path: string, token?: string) {
  const response = await fetch(new URL(path, baseUrl), {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: response.status, body: await response.text() };
}

/** Scripted updates in a stream: results without a run are taken, and nobody is throttled. */
const scriptedResults = { ALLOW_UNVERIFIED_SCORES: "true", SUBMISSIONS_PER_MINUTE: "10000000" };

// Real processes on a busy machine: more time than a unit test gets.
describe("durability", { timeout: 60_000 }, () => {
  it("keeps every acknowledged write when killed with SIGKILL in a stream of updates", async () => {
    const databasePath = join(tempDir(), "scores.db");
    const first = await startServer({ DATABASE_PATH: databasePath, ...scriptedResults });
    const tokens = new Map<string, string>();
    for (const name of players) {
      const { body } = await call(first.baseUrl, `api/signIN?name=${name}&score=0.0&scoreTime=0`);
      tokens.set(name, body);
    }
    // Each player sends ever better times, one at a time; the process dies mid-stream.
    const acknowledged = new Map<string, number>();
    const inFlight = new Map<string, number>();
    let acks = 0;
    const streams = players.map(async (name) => {
      for (let tenths = 36_000; tenths >= 24; tenths -= 1) {
        inFlight.set(name, tenths);
        const path = `api/update?name=${name}&score=${tenths / 10}&scoreTime=0`;
        const answer = await call(first.baseUrl, path, tokens.get(name)).catch(() => undefined);
        if (answer?.status !== 200) return;
        acknowledged.set(name, tenths);
        acks += 1;
        if (acks === 400) first.child.kill("SIGKILL");
      }
    });
    await Promise.all(streams);
    first.child.kill("SIGKILL");
    expect(await first.exited).toEqual({ code: null, signal: "SIGKILL" });
    expect(acks).toBeGreaterThanOrEqual(400);

    const second = await startServer({ DATABASE_PATH: databasePath, ...scriptedResults });
    try {
      for (const name of players) {
        const info = JSON.parse((await call(second.baseUrl, `api/info?name=${name}`)).body);
        // The last acknowledged time is there, or the one that was in flight at the kill.
        expect([acknowledged.get(name), inFlight.get(name)]).toContain(Math.round(info.score * 10));
      }
      // The tokens handed out before the crash still work.
      const after = await call(
        second.baseUrl,
        "api/update?name=Durable1&score=2.4&scoreTime=0",
        tokens.get("Durable1"),
      );
      expect(after.status).toBe(200);
    } finally {
      second.child.kill("SIGKILL");
      await second.exited;
    }
  });

  it("finishes and exits cleanly on SIGTERM", async () => {
    const databasePath = join(tempDir(), "scores.db");
    const server = await startServer({ DATABASE_PATH: databasePath, ...scriptedResults });
    await call(server.baseUrl, "api/signIN?name=Player7&score=30.0&scoreTime=0");
    server.child.kill("SIGTERM");
    expect(await server.exited).toEqual({ code: 0, signal: null });
    const again = await startServer({ DATABASE_PATH: databasePath });
    try {
      expect((await call(again.baseUrl, "api/info?name=Player7")).body).toContain('"score":30.0');
    } finally {
      again.child.kill("SIGKILL");
      await again.exited;
    }
  });

  it("refuses to start on a bad setting, naming it", async () => {
    await expect(startServer({ PORT: "eighty" })).rejects.toThrow(/PORT="eighty"/);
  });
});
