import { join } from "node:path";
import { encodeRunLog } from "@tallyfin/game/run_log_text";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { newRunTicket, type RunTicket } from "../src/tickets/run_ticket";
import { numbersTenthsOf } from "../src/verification/replay_run";
import { tempDir } from "./helpers";
import { honestLog } from "./honest_run";
import { adminQuery, freshSchema, testDatabaseUrl } from "./postgres";
import { call, kill, type ServerProcess, startServer } from "./server_process";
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

/** A store a server process can be started on again, and a way to put tickets in it. */
interface ProcessStore {
  store: string;
  open: () => Promise<{
    env: Record<string, string>;
    addTicket: (ticket: RunTicket) => Promise<void>;
  }>;
}

const processStores: ProcessStore[] = [
  {
    store: "sqlite",
    open: async () => {
      const databasePath = join(tempDir(), "scores.db");
      return {
        env: { DATABASE_PATH: databasePath },
        // A second connection beside the server's, as the WAL allows.
        addTicket: async (ticket) => {
          const db = new Database(databasePath);
          db.pragma("busy_timeout = 5000");
          db.prepare("INSERT INTO run_tickets (id, seed, issued_at) VALUES (?, ?, ?)").run(
            ticket.id,
            ticket.seed,
            ticket.issuedAt,
          );
          db.close();
        },
      };
    },
  },
  ...(testDatabaseUrl
    ? [
        {
          store: "postgres",
          open: async () => {
            const { schema, url } = await freshSchema();
            return {
              env: { DATABASE_URL: url },
              addTicket: async (ticket: RunTicket) => {
                await adminQuery(
                  `INSERT INTO ${schema}.run_tickets (id, seed, issued_at) VALUES ('${ticket.id}', '${ticket.seed}', ${ticket.issuedAt})`,
                );
              },
            };
          },
        },
      ]
    : []),
];

describe.each(processStores)("ticket takes on the $store store", { timeout: 90_000 }, (kind) => {
  it("refuses a ticket again after a kill -9 right after its run was acknowledged", async () => {
    const { env, addTicket } = await kind.open();
    const settings = { ...env, ...scriptedResults };
    let server: ServerProcess = await startServer(settings);
    try {
      // A best no honest run of 50 taps at 180 ms beats: every take below moves no best.
      const token = (await call(server.baseUrl, "api/signIN?name=Taker1&score=2.4&scoreTime=0"))
        .body;
      for (let attempt = 0; attempt < 3; attempt += 1) {
        // Issued long enough ago for the run to have been played since.
        const ticket = newRunTicket(Date.now() - 600_000);
        await addTicket(ticket);
        const log = honestLog(ticket.seed, 50, 180);
        const path = `api/update?name=Taker1&score=${(numbersTenthsOf(log) / 10).toFixed(1)}&scoreTime=0&ticket=${ticket.id}&run=${encodeRunLog(log)}`;
        const answer = await fetch(new URL(path, server.baseUrl), {
          headers: { authorization: `Bearer ${token}` },
        });
        // Killed the moment the answer's head arrives, before anything else can run.
        server.child.kill("SIGKILL");
        expect(answer.status).toBe(200);
        await server.exited;
        server = await startServer(settings);
        const again = await call(server.baseUrl, path, token);
        expect(again).toEqual({ status: 400, body: "ticket is already used" });
      }
    } finally {
      await kill(server);
    }
  });
});
