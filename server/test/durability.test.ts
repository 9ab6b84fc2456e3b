import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { tempDir } from "./helpers";
import { call, startServer } from "./server_process";
import { savedTenths, updateUntilKilled } from "./update_stream";

const players = ["Durable1", "Durable2", "Durable3", "Durable4"];

/** Scripted updates in a stream: results without a run are taken, and nobody is throttled. */
const scriptedResults = { ALLOW_UNVERIFIED_SCORES: "true", SUBMISSIONS_PER_MINUTE: "10000000" };

// Real processes on a busy machine: more time than a unit test gets.
describe("durability", { timeout: 60_000 }, () => {
  it("keeps every acknowledged write when killed with SIGKILL in a stream of updates", async () => {
    const databasePath = join(tempDir(), "scores.db");
    const first = await startServer({ DATABASE_PATH: databasePath, ...scriptedResults });
    const { tokens, acknowledged, inFlight, acks } = await updateUntilKilled(first, players, 400);
    expect(await first.exited).toEqual({ code: null, signal: "SIGKILL" });
    expect(acks).toBeGreaterThanOrEqual(400);

    const second = await startServer({ DATABASE_PATH: databasePath, ...scriptedResults });
    try {
      for (const name of players) {
        // The last acknowledged time is there, or the one that was in flight at the kill.
        const saved = await savedTenths(second.baseUrl, name);
        expect([acknowledged.get(name), inFlight.get(name)]).toContain(saved);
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
