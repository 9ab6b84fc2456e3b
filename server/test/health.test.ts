// GET /health, for load balancers: 200 only while the process takes requests and reaches its
// database.
import { createConnection, createServer, type Server, type Socket } from "node:net";
import { join } from "node:path";
import { describe, expect, it, onTestFinished } from "vitest";
import { get, tempDir, testApp } from "./helpers";
import { freshSchema, testDatabaseUrl } from "./postgres";
import { call, kill, startServer } from "./server_process";

describe("health", () => {
  it("answers 200 ok, never cached, outside the API's rate limit", async () => {
    // The limit of one request would refuse the second call if /health were counted, and a load
    // balancer would then drop a working server.
    const app = await testApp({ rateLimit: { max: 1, timeWindowMs: 60_000 } });
    for (let i = 0; i < 3; i += 1) {
      const response = await app.inject({ method: "GET", url: "/health" });
      expect([response.statusCode, response.body]).toEqual([200, "ok"]);
      expect(response.headers["cache-control"]).toBe("no-store");
    }
  });

  it("answers 503 while draining, as requests are still served", async () => {
    // The test keeps hold of this object and flips the flag after the app is built, so the app has
    // to read it on each health request.
    const drain = { draining: false };
    const app = await testApp({ drain });
    drain.draining = true;
    expect(await get(app, "/health")).toMatchObject({ status: 503, body: "draining" });
    // Draining only tells load balancers to look elsewhere. Requests that still arrive must be
    // answered.
    expect((await get(app, "/api/info?name=Player7")).status).toBe(200);
  });

  it("turns 503 at SIGTERM, serves on through the drain, then exits", {
    timeout: 60_000,
  }, async () => {
    const server = await startServer({
      DATABASE_PATH: join(tempDir(), "scores.db"),
      DRAIN_SECONDS: "3",
    });
    try {
      expect((await call(server.baseUrl, "health")).status).toBe(200);
      const stopped = performance.now();
      server.child.kill("SIGTERM");
      let health = await call(server.baseUrl, "health");
      // The signal is handled asynchronously, so the first answers may still be 200. The loop
      // waits for the change instead of assuming when it comes.
      while (health.status === 200) health = await call(server.baseUrl, "health");
      expect(health).toEqual({ status: 503, body: "draining" });
      const signIn = await call(server.baseUrl, "api/signIN?name=Late1&score=0.0&scoreTime=0");
      expect(signIn.status).toBe(200);
      expect(await server.exited).toEqual({ code: 0, signal: null });
      // The drain is set to 3 s. The lower bound of 2.5 s leaves room for timer and process
      // delays, yet still fails if the server exits without draining.
      expect(performance.now() - stopped).toBeGreaterThan(2500);
    } finally {
      await kill(server);
    }
  });
});

/** A TCP relay to the test database, which a test can cut and restore. */
async function relayTo(
  url: string,
): Promise<{ url: string; cut: () => void; restore: () => Promise<void> }> {
  const target = new URL(url);
  // PostgreSQL addresses may carry a Unix socket directory in the `host` parameter. The relay then
  // connects to the socket file in it, whose name ends in the port number.
  const socketDir = target.searchParams.get("host");
  const port = Number(target.port || 5432);
  const connectUpstream = () =>
    socketDir?.startsWith("/")
      ? createConnection(join(socketDir, `.s.PGSQL.${port}`))
      : createConnection(port, target.hostname);
  const sockets = new Set<Socket>();
  let server: Server;
  // 0 lets the system choose a port the first time. The chosen one is kept, so a restore listens
  // where the server under test already expects its database.
  let relayPort = 0;
  const listen = () =>
    new Promise<void>((resolve) => {
      server = createServer((client) => {
        const upstream = connectUpstream();
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          // A socket error without a listener would be thrown and end the test process, and
          // cutting connections can cause such errors on either side.
          socket.on("error", () => {});
          socket.on("close", () => sockets.delete(socket));
        }
        // pipe returns its destination, so the chain carries bytes both ways: client to database,
        // then database to client.
        client.pipe(upstream).pipe(client);
      });
      server.listen(relayPort, "127.0.0.1", () => {
        relayPort = (server.address() as { port: number }).port;
        resolve();
      });
    });
  const cut = () => {
    // close only stops new connections. The open ones have to be destroyed as well, or the server
    // would go on using its pooled connections.
    server.close();
    for (const socket of sockets) socket.destroy();
  };
  await listen();
  onTestFinished(cut);
  const relayed = new URL(url);
  // The parameter would otherwise still point to the database's own host, past the relay.
  relayed.searchParams.delete("host");
  relayed.hostname = "127.0.0.1";
  relayed.port = String(relayPort);
  return { url: relayed.toString(), cut, restore: listen };
}

describe.skipIf(!testDatabaseUrl)("health on PostgreSQL", { timeout: 60_000 }, () => {
  it("answers 503 while the database is unreachable, and 200 once it is back", async () => {
    const { url } = await freshSchema();
    const relay = await relayTo(url);
    const server = await startServer({ DATABASE_URL: relay.url });
    try {
      expect(await call(server.baseUrl, "health")).toEqual({ status: 200, body: "ok" });
      relay.cut();
      expect(await call(server.baseUrl, "health")).toEqual({
        status: 503,
        body: "database unreachable",
      });
      expect(await call(server.baseUrl, "api/info?name=Player7")).toEqual({
        status: 503,
        body: "Database unreachable: try again in a moment",
      });
      // The server process is not restarted, so the answers below show that it reconnects by
      // itself.
      await relay.restore();
      expect(await call(server.baseUrl, "health")).toEqual({ status: 200, body: "ok" });
      expect((await call(server.baseUrl, "api/info?name=Player7")).status).toBe(200);
    } finally {
      await kill(server);
    }
  });
});
