// Two server processes on one PostgreSQL database, as behind a load balancer: writes race
// through both, reads through one are right at once after a write through the other, and a
// kill -9 of one loses no acknowledged update.
import { describe, expect, it } from "vitest";
import { freshSchema, testDatabaseUrl } from "./postgres";
import { call, kill, type ServerProcess, startServer } from "./server_process";
import { savedTenths, updateUntilKilled } from "./update_stream";

/** Results posted by script, without runs, and no per-client limit in the way. */
const scripted = {
  ALLOW_UNVERIFIED_SCORES: "true",
  SIGN_INS_PER_HOUR: "10000000",
  SUBMISSIONS_PER_MINUTE: "10000000",
};

/**
 * Resolves once both servers have started. The schema is dropped by freshSchema's own hook, but
 * the processes are the caller's: each test kills them in a finally block, so a failed check
 * leaves none running.
 */
async function twoProcesses(): Promise<{ url: string; servers: [ServerProcess, ServerProcess] }> {
  const { url } = await freshSchema();
  // Both start at once on the empty schema: the migration runs once, under its lock.
  const servers = await Promise.all([
    startServer({ DATABASE_URL: url, ...scripted }),
    startServer({ DATABASE_URL: url, ...scripted }),
  ]);
  return { url, servers };
}

/**
 * Answers the raw body: the player's token, or the text "false" when the name is taken. The
 * default query signs in with zeros, which count as no result in either mode.
 */
const signIn = async (server: ServerProcess, name: string, query = "score=0.0&scoreTime=0") =>
  (await call(server.baseUrl, `api/signIN?name=${name}&${query}`)).body;

const json = async (server: ServerProcess, path: string) =>
  JSON.parse((await call(server.baseUrl, path)).body);

// The limit of 90 seconds applies to each test in the group, as each starts real server processes
// and waits for them.
describe.skipIf(!testDatabaseUrl)("two processes on one PostgreSQL", { timeout: 90_000 }, () => {
  it("counts one client's sign-ins and tickets across both processes", async () => {
    const { url } = await freshSchema();
    // The scripted settings are left out because they would raise the sign-in limit that this test
    // has to reach.
    const limits = { DATABASE_URL: url, SIGN_INS_PER_HOUR: "3", RUN_TICKETS_PER_MINUTE: "2" };
    const servers = await Promise.all([startServer(limits), startServer(limits)]);
    try {
      const statuses = [];
      for (let k = 0; k < 4; k += 1) {
        // Requests alternate, so each process sees just two of the four sign-ins, below the limit
        // of 3. The fourth can be refused only if both add to one count.
        const server = servers[k % 2]!;
        statuses.push(
          (await call(server.baseUrl, `api/signIN?name=Limit${k}&score=0.0&scoreTime=0`)).status,
        );
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
      const tickets = [];
      for (let k = 0; k < 3; k += 1) {
        tickets.push((await call(servers[k % 2]!.baseUrl, "api/runTicket")).status);
      }
      // The first process hands out two tickets and the second one. Counted separately, none would
      // exceed the limit of 2, so the final 429 again needs a shared count.
      expect(tickets).toEqual([200, 200, 429]);
    } finally {
      await Promise.all(servers.map(kill));
    }
  });

  it("answers through one process right after each write through the other", async () => {
    const { servers } = await twoProcesses();
    const [a, b] = servers;
    try {
      const token = await signIn(a, "Reader1", "score=50.0&scoreTime=0");
      expect(await json(b, "api/info?name=Reader1")).toMatchObject({ positionNumbersMode: 1 });
      for (let i = 0; i < 10; i += 1) {
        // The roles swap each round, so a stale read would show in either direction.
        const [writer, reader] = i % 2 === 0 ? [a, b] : [b, a];
        // Falls from 400 to 310 over the ten rounds, so each time is a new best and the reader's
        // answer has to change each time.
        const tenths = 400 - i * 10;
        const update = `api/update?name=Reader1&score=${tenths / 10}&scoreTime=0`;
        expect((await call(writer.baseUrl, update, token)).status).toBe(200);
        // Sends the count in an update of its own, with 0.0 for the time. The board check below
        // shows that this zero does not overwrite the time just saved.
        const count = `api/update?name=Reader1&score=0.0&scoreTime=${i + 1}`;
        expect((await call(writer.baseUrl, count, token)).status).toBe(200);
        expect(await json(reader, "api/leaderBoardNumbersMode?name=Reader1")).toEqual({
          place: 1,
          leaderboard: [{ name: "Reader1", score: tenths / 10 }],
        });
        // Asks how a count one higher than the saved one would stand. In round 0 the player has 1
        // and the question is 2, so the single player is worse.
        expect(await json(reader, `api/standing?mode=time&score=${i + 2}`)).toEqual({
          players: 1,
          worse: 1,
        });
      }
      await signIn(b, "Second1", "score=10.0&scoreTime=0");
      // Second1's 10.0 beats Reader1's 31.0. The sign-in went through the other process, and this
      // one must already answer place 2.
      expect(await json(a, "api/info?name=Reader1")).toMatchObject({ positionNumbersMode: 2 });
      expect(
        (await call(a.baseUrl, "api/changeName?name=Reader1&toName=Renamed1", token)).body,
      ).toBe("true");
      // Index 1 because Second1 leads with 10.0. The score 31 is the last round's 310 tenths,
      // carried over to the new name.
      expect((await json(b, "api/leaderBoardNumbersMode?name=Renamed1")).leaderboard[1]).toEqual({
        name: "Renamed1",
        score: 31,
      });
      // The token issued to Reader1 still authorizes the player after the rename, and through the
      // other process too.
      expect((await call(b.baseUrl, "api/logOut?username=Renamed1", token)).body).toBe("true");
      // Only Second1 is left, and its 10.0 is worse than the 5 asked about, so both numbers are 1.
      expect(await json(a, "api/standing?mode=numbers&score=5")).toEqual({ players: 1, worse: 1 });
    } finally {
      await Promise.all(servers.map(kill));
    }
  });

  it("keeps one player's exact best under concurrent updates through both", async () => {
    const { servers } = await twoProcesses();
    try {
      const token = await signIn(servers[0], "Racer1");
      const other = await signIn(servers[1], "Racer2");
      // Since 997 is prime and does not divide 7919, these 120 values are distinct. They jump
      // about instead of falling steadily: 1000, 1940, 1883, 1826 and so on.
      const sent = Array.from({ length: 120 }, (_, i) => 1000 + ((i * 7919) % 997));
      // The index modulo 2 picks the process and modulo 3 the player, so each player's updates go
      // through both: Racer2 gets indexes 0, 3 and 6, sent to the first, second and first. The
      // calls are not awaited one by one, so they overlap.
      const updates = sent.map((tenths, i) =>
        call(
          servers[i % 2]!.baseUrl,
          `api/update?name=${i % 3 ? "Racer1" : "Racer2"}&score=${tenths / 10}&scoreTime=0`,
          i % 3 ? token : other,
        ),
      );
      // An update that is no new best is answered with 200 as well, so the statuses alone do not
      // show which one won.
      expect((await Promise.all(updates)).map((answer) => answer.status)).toEqual(
        sent.map(() => 200),
      );
      // Works out the expected best from the values sent, for the indexes that belong to one
      // player. The index test must match the one that chose the player above.
      const best = (step: (i: number) => boolean) => Math.min(...sent.filter((_, i) => step(i)));
      expect(await savedTenths(servers[1].baseUrl, "Racer1")).toBe(best((i) => i % 3 !== 0));
      expect(await savedTenths(servers[0].baseUrl, "Racer2")).toBe(best((i) => i % 3 === 0));
      // The counts moved with every best: two players, each counted once per mode.
      expect(await json(servers[0], "api/standing?mode=numbers&score=0")).toEqual({
        players: 2,
        worse: 2,
      });
      // The updates all sent a count of 0, which is no result, so neither player may appear in
      // this mode.
      expect(await json(servers[1], "api/standing?mode=time&score=0")).toEqual({
        players: 0,
        worse: 0,
      });
    } finally {
      await Promise.all(servers.map(kill));
    }
  });

  it("gives one winner among concurrent sign-ins of one name in any letter case", async () => {
    const { servers } = await twoProcesses();
    try {
      const spellings = ["Taken1", "TAKEN1", "taken1", "TaKeN1", "tAkEn1", "takeN1"];
      // Twelve sign-ins, each spelling twice, alternate between the processes, so the name has to
      // be unique in the shared database and not merely within one server.
      const answers = await Promise.all(
        [...spellings, ...spellings].map((name, i) =>
          signIn(servers[i % 2]!, name, "score=30.0&scoreTime=0"),
        ),
      );
      // Each losing sign-in answers "false"; the one other answer is the winner's token.
      expect(answers.filter((answer) => answer !== "false")).toHaveLength(1);
      // One player in the count shows that the losing attempts left nothing behind. The winner's
      // 30 is better than the 40 asked about, so none is worse.
      expect(await json(servers[0], "api/standing?mode=numbers&score=40")).toEqual({
        players: 1,
        worse: 0,
      });
    } finally {
      await Promise.all(servers.map(kill));
    }
  });

  it("gives one true among concurrent renames of several players to one name", async () => {
    const { servers } = await twoProcesses();
    try {
      const names = ["Mover1", "Mover2", "Mover3", "Mover4", "Mover5", "Mover6"];
      // Tokens come back in the order of names, and the lookups by index further down depend on
      // it.
      const tokens = await Promise.all(names.map((name, i) => signIn(servers[i % 2]!, name)));
      const answers = await Promise.all(
        names.map(
          async (name, i) =>
            (
              await call(
                servers[i % 2]!.baseUrl,
                `api/changeName?name=${name}&toName=Wanted1`,
                tokens[i],
              )
            ).body,
        ),
      );
      expect(answers.filter((answer) => answer === "true")).toHaveLength(1);
      // Promise.all keeps the input order, so the position of "true" is that of the winning name.
      // The check before it guarantees there is exactly one.
      const winner = names[answers.indexOf("true")]!;
      // The winner's token writes under the new name; the others keep theirs.
      const update = "api/update?name=Wanted1&score=20.0&scoreTime=0";
      expect((await call(servers[1].baseUrl, update, tokens[names.indexOf(winner)])).status).toBe(
        200,
      );
      for (const name of names.filter((name) => name !== winner)) {
        // The losing players' tokens are still theirs but do not open Wanted1, so the write is
        // refused with 401.
        expect((await call(servers[0].baseUrl, update, tokens[names.indexOf(name)])).status).toBe(
          401,
        );
      }
    } finally {
      await Promise.all(servers.map(kill));
    }
  });

  it("leaves a consistent state when a rename races a log-out", async () => {
    const { servers } = await twoProcesses();
    try {
      const rounds = 12;
      for (let round = 0; round < rounds; round += 1) {
        const name = `Leaver${round}`;
        // Each round has its own time and count, 10 and 1 in round 0 up to 21 and 12 in the last,
        // so results landing on the wrong player would show.
        const token = await signIn(servers[0], name, `score=${10 + round}.0&scoreTime=0`);
        const count = `api/update?name=${name}&score=0.0&scoreTime=${round + 1}`;
        expect((await call(servers[1].baseUrl, count, token)).status).toBe(200);
        // Both requests carry the same token and leave together, the rename through one process
        // and the log-out through the other. The processes change places each round.
        const [renamed] = await Promise.all([
          call(
            servers[round % 2]!.baseUrl,
            `api/changeName?name=${name}&toName=Stayer${round}`,
            token,
          ),
          call(servers[(round + 1) % 2]!.baseUrl, `api/logOut?username=${name}`, token),
        ]);
        const stayer = await json(servers[1], `api/info?name=Stayer${round}`);
        const leaver = await json(servers[0], `api/info?name=${name}`);
        // The old name is free in every outcome. The player is gone, or (when the rename won
        // before the log-out found the player) holds the new name with its results.
        expect(leaver.positionNumbersMode).toBe(-1);
        // Either outcome of the race is accepted. If the new name exists, though, the rename must
        // have reported success and both results must have moved with the player.
        if (stayer.positionNumbersMode !== -1) {
          expect(renamed.body).toBe("true");
          expect([stayer.score, stayer.scoreTime]).toEqual([10 + round, round + 1]);
        }
      }
      // The counts agree with the players left on the board.
      for (const [mode, path] of [
        ["numbers", "api/leaderBoardNumbersMode?name=Nobody1"],
        ["time", "api/leaderBoardTimeMode?name=Nobody1"],
      ] as const) {
        const board = await json(servers[0], path);
        const standing = await json(servers[1], `api/standing?mode=${mode}&score=0`);
        // At most twelve players can remain, so the list holds them all and its length can be set
        // against the separately read count. With nobody left, the count must be 0 and the loop
        // below does nothing.
        expect(standing.players).toBe(board.leaderboard.length);
        for (const [i, row] of board.leaderboard.entries()) {
          const info = await json(servers[1], `api/info?name=${row.name}`);
          // Each player's own place, asked through the second process, has to match its row in the
          // list from the first.
          expect(mode === "numbers" ? info.positionNumbersMode : info.positionTimeMode).toBe(i + 1);
        }
      }
    } finally {
      await Promise.all(servers.map(kill));
    }
  });

  it("loses no acknowledged update when one process is killed with SIGKILL mid-stream", async () => {
    const { servers } = await twoProcesses();
    const [doomed, survivor] = servers;
    try {
      const players = ["Stream1", "Stream2", "Stream3", "Stream4"];
      // Streams updates to the first process until it is killed, and reports for each player the
      // last acknowledged value, the one still in flight and the token.
      const outcome = await updateUntilKilled(doomed, players, 300);
      expect(outcome.acks).toBeGreaterThanOrEqual(300);
      for (const name of players) {
        const saved = await savedTenths(survivor.baseUrl, name);
        // The update in flight at the kill may or may not have been committed, so either value is
        // right. Anything else would mean that an acknowledged write was lost.
        expect([outcome.acknowledged.get(name), outcome.inFlight.get(name)]).toContain(saved);
      }
      // The survivor takes over the same players and their tokens.
      const token = outcome.tokens.get("Stream1");
      const update = "api/update?name=Stream1&score=2.4&scoreTime=0";
      // The token was issued by the killed process and must be accepted by the survivor, so it
      // cannot live in one server's memory alone.
      expect((await call(survivor.baseUrl, update, token)).status).toBe(200);
      expect(await savedTenths(survivor.baseUrl, "Stream1")).toBe(24);
    } finally {
      await Promise.all(servers.map(kill));
    }
  });

  it("runs WORKERS processes on one port, and stops them all on SIGTERM", async () => {
    const { url } = await freshSchema();
    const server = await startServer({ DATABASE_URL: url, WORKERS: "3", ...scripted });
    try {
      const token = await signIn(server, "Worker1", "score=12.5&scoreTime=0");
      // Connections go round the workers; every answer is the same.
      const answers = await Promise.all(
        Array.from({ length: 12 }, () => call(server.baseUrl, "api/info?name=Worker1")),
      );
      // A set of the bodies collapses equal answers, so a size of 1 means that all twelve were
      // identical.
      expect(new Set(answers.map((answer) => answer.body)).size).toBe(1);
      expect(
        (await call(server.baseUrl, "api/update?name=Worker1&score=11.0&scoreTime=0", token))
          .status,
      ).toBe(200);
      // Read back in tenths: the 11.0 just sent is 110 and replaces the 12.5 from the sign-in.
      expect(await savedTenths(server.baseUrl, "Worker1")).toBe(110);
      server.child.kill("SIGTERM");
      // Code 0 with no signal means the server handled SIGTERM and ended by itself; a process
      // ended by the signal would report it here.
      expect(await server.exited).toEqual({ code: 0, signal: null });
    } finally {
      // Also runs after the normal exit above. It is needed when an earlier check fails and the
      // server is still up.
      await kill(server);
    }
  });
});
