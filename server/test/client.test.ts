import type { AddressInfo } from "node:net";
import { ServerController } from "@tallyfin/score_server/server_controller";
import { beforeEach, describe, expect, it } from "vitest";
import { HttpStatusError } from "../../src/platform/http";
import { MemoryPreferencesStore } from "../../src/platform/preferences";
import { SharedPreferencesUtilities as Prefs } from "../../src/tallyfin/utilities/shared_preferences_utilities";
import { numbersTenthsOf } from "../src/verification/replay_run";
import { scriptedApp } from "./helpers";
import { honestLog } from "./honest_run";

/** The game's own client against the real server on loopback. */
async function serve(options: Parameters<typeof scriptedApp>[0] = {}) {
  const app = await scriptedApp(options);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/`;
  return () => new ServerController({ baseUrl });
}

beforeEach(async () => {
  await Prefs.initSharedPrefs(new MemoryPreferencesStore());
  Prefs.getAll();
});

const positions = (info: { scorePositions: readonly { score: number; position: number }[] }) =>
  info.scorePositions.map((p) => [p.score, p.position]);

describe("client and server together", () => {
  it("takes a run ticket and sends a run dealt from it, which the server verifies", async () => {
    const clock = { now: 1_800_000_000_000 };
    const client = await serve({
      fairPlay: { allowUnverifiedScores: false, now: () => clock.now },
    });
    const [ticket, other] = [await client().getRunTicket(), await client().getRunTicket()];
    expect(ticket.id).not.toBe(other.id);
    expect(ticket.expiresAt - Date.now()).toBeGreaterThan(3_590_000);
    clock.now += 30_000;
    const log = honestLog(ticket.seed, 50, 210);
    const time = numbersTenthsOf(log) / 10;
    expect(
      (await client().signIn("Player7", time, "numbers", { ticketId: ticket.id, log })).value,
    ).toBe(true);
    await Prefs.setName("Player7");
    const timeLog = honestLog(other.seed, 31, 400);
    await client().updateScore("Player7", 31, "time", { ticketId: other.id, log: timeLog });
    expect(positions((await client().getInfo("Player7")).value!)).toEqual([
      [time, 1],
      [31, 1],
    ]);
    // The same ticket again: refused, and the client says so.
    const again = client().updateScore("Player7", 31, "time", { ticketId: other.id, log: timeLog });
    await expect(again).rejects.toMatchObject({ status: 400 });
  });

  it("signs in with a Numbers time, updates, reads, renames and logs out", async () => {
    const client = await serve();
    expect((await client().signIn("Player7", 23.4, "numbers")).value).toBe(true);
    expect(Prefs.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    await Prefs.setName("Player7");
    await client().updateScore("Player7", 42, "time");
    await client().updateScore("Player7", 25, "numbers");
    expect(positions((await client().getInfo("Player7")).value!)).toEqual([
      [23.4, 1],
      [42, 1],
    ]);
    const numbers = (await client().getLeaderBoard("Player7", "numbers")).value!;
    expect([numbers.place, numbers.items.map((i) => [i.place, i.name, i.score])]).toEqual([
      1,
      [[1, "Player7", 23.4]],
    ]);

    expect((await client().changeName("Player7", "Renamed7")).value).toBe(true);
    await Prefs.setName("Renamed7");
    await client().updateScore("Renamed7", 50, "time");
    expect((await client().getLeaderBoard("Renamed7", "time")).value!.items[0]?.score).toBe(50);

    await client().logOut("Renamed7");
    expect([Prefs.playerName, Prefs.token]).toEqual([undefined, undefined]);
    expect(positions((await client().getInfo("Renamed7")).value!)).toEqual([
      [0, -1],
      [0, -1],
    ]);
  });

  it("is refused a taken name and keeps its own token", async () => {
    const client = await serve();
    await client().signIn("Player7", 30, "time");
    const token = Prefs.token;
    expect((await client().signIn("PLAYER7", 30, "time")).value).toBe(false);
    expect(Prefs.token).toBe(token);
    await client().signIn("Other1", 0, "time");
    expect((await client().changeName("Other1", "player7")).value).toBe(false);
  });

  it.each([
    [
      "a write with another device's token",
      401,
      async (client: () => ServerController) => {
        await client().signIn("Player7", 30, "time");
        await client().signIn("Other1", 30, "time");
        await client().updateScore("Player7", 99, "time");
      },
    ],
    ["a name the server refuses", 400, (client: () => ServerController) => client().getInfo("ab")],
    [
      "a score the server refuses",
      400,
      async (client: () => ServerController) => {
        await client().signIn("Player7", 30, "time");
        await client().updateScore("Player7", 126, "time");
      },
    ],
  ])("rejects %s with status %i", async (_, status, run) => {
    const client = await serve();
    const error = await Promise.resolve(run(client)).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HttpStatusError);
    expect((error as HttpStatusError).status).toBe(status);
  });
});
