/*
 * Checks what the server sends when it turns a request down itself: a short plain-text body that
 * is neither cached nor type-sniffed, whichever layer refuses. Refusals from routing and rate
 * limiting are provoked through inject, which needs no open port. Those from the HTTP parser and
 * from a closing server go over raw sockets to a listening port, because they concern the bytes on
 * a connection and the moment it ends. Each test builds its own app, so no limit or closing state
 * carries over.
 */
import { writeFileSync } from "node:fs";
import { type AddressInfo, connect } from "node:net";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { tempDir, testApp } from "./helpers";

function builtApp(): string {
  const dir = tempDir();
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>Tallyfin</title>");
  return dir;
}

describe("the server's own error answers", () => {
  const cases = [
    [
      "a malformed percent-encoding in an API path",
      "/api/info%E0%A4%A?name=Player7",
      400,
      "Bad request",
    ],
    ["a malformed percent-encoding outside the API", "/leader%zzboard", 400, "Bad request"],
    ["an unknown API route", "/api/<script>alert(1)</script>", 404, "Not found"],
    ["an over-long address", `/api/info?name=${"a".repeat(3000)}`, 414, "URI too long"],
  ] as const;

  // The cases run with and without static files, since serving them can change who handles a path
  // outside the API. `builtApp` is passed as a function and called inside the test, so its
  // directory is made only when that test runs.
  for (const [served, staticDir] of [
    ["API alone", undefined],
    ["with the built app", builtApp],
  ] as const) {
    it.each(cases)(`${served}: %s gets a short plain-text answer`, async (_, url, status, text) => {
      const app = await testApp({ staticDir: staticDir?.() });
      const response = await app.inject({ method: "GET", url });
      expect(response.statusCode).toBe(status);
      expect(response.body).toBe(text);
      expect(response.headers).toMatchObject({
        "content-type": "text/plain; charset=utf-8",
        "cache-control": "no-store",
        "x-content-type-options": "nosniff",
      });
    });
  }

  it("answers a rate-limited client in plain text with the API's headers and its wait", async () => {
    // With a maximum of 1, the first request uses up the window and the second is refused. The
    // 60,000 ms window is what makes the expected wait "60" seconds.
    const app = await testApp({ rateLimit: { max: 1, timeWindowMs: 60_000 } });
    await app.inject({ method: "GET", url: "/api/info?name=Player7" });
    const limited = await app.inject({ method: "GET", url: "/api/info?name=Player7" });
    expect(limited.statusCode).toBe(429);
    expect(limited.body).toBe("Too many requests: wait a moment and try again");
    expect(limited.headers).toMatchObject({
      "content-type": "text/plain; charset=utf-8",
      "cache-control": "no-store",
      "x-content-type-options": "nosniff",
      "retry-after": "60",
    });
  });

  it("answers a request the HTTP parser refuses in plain text, then closes", async () => {
    const app = await testApp();
    // inject bypasses Node's HTTP parser, so a header line without a colon has to arrive over a
    // real connection.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = app.server.address() as AddressInfo;
    const answer = await new Promise<string>((resolve) => {
      const socket = connect(port, "127.0.0.1", () =>
        socket.write("GET /api/info?name=Player7 HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n"),
      );
      let text = "";
      socket.on("data", (chunk) => {
        text += chunk;
      });
      // The promise resolves only on close, so a server that answered but kept the connection open
      // would fail this test by timeout.
      socket.on("close", () => resolve(text));
    });
    const [head, body] = answer.split("\r\n\r\n");
    // The whole head is compared, order included, so an added or missing header fails. The length
    // 11 is the byte count of "Bad request".
    expect(head!.split("\r\n")).toEqual([
      "HTTP/1.1 400 Bad Request",
      "Content-Type: text/plain; charset=utf-8",
      "Content-Length: 11",
      "Cache-Control: no-store",
      "X-Content-Type-Options: nosniff",
      "Connection: close",
    ]);
    expect(body).toBe("Bad request");
  });

  it("answers a request that arrives while the server closes in plain text, then closes", async () => {
    const app = await testApp();
    // A request in flight keeps its connection open through the close; one pipelined behind it
    // arrives while the server closes.
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let entered!: () => void;
    const inFlight = new Promise<void>((resolve) => {
      entered = resolve;
    });
    app.get("/test/slow", async () => {
      entered();
      await released;
      return "done";
    });
    let closing!: () => void;
    const closeBegun = new Promise<void>((resolve) => {
      closing = resolve;
    });
    // preClose runs once closing has begun, which tells the test when a new request counts as
    // arriving during shutdown.
    app.addHook("preClose", async () => closing());
    let refused!: () => void;
    const refusing = new Promise<void>((resolve) => {
      refused = resolve;
    });
    // Watching for the 503 here shows that the refusal was produced, even though its bytes must
    // still wait behind the unfinished first answer.
    app.addHook("onSend", async (_request, reply) => {
      if (reply.statusCode === 503) refused();
    });
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = app.server.address() as AddressInfo;
    const socket = connect(port, "127.0.0.1");
    let text = "";
    socket.on("data", (chunk) => {
      text += chunk;
    });
    const ended = new Promise<void>((resolve) => socket.on("close", () => resolve()));
    socket.write("GET /test/slow HTTP/1.1\r\nHost: x\r\n\r\n");
    await inFlight;
    const closed = app.close();
    await closeBegun;
    // Sent on the same socket, because a closing server takes no new connections. It must not go
    // out before `closeBegun`, or it could be served normally.
    socket.write("GET /api/info?name=Player7 HTTP/1.1\r\nHost: x\r\n\r\n");
    // The second request is answered (behind the first) before the first answer leaves.
    await refusing;
    release();
    await ended;
    await closed;
    // The first answer starts at index 0, so searching from index 1 finds the status line of the
    // second one.
    const refusal = text.slice(text.indexOf("HTTP/1.1", 1));
    const [head, body] = refusal.split("\r\n\r\n");
    // Header names are lower-cased because their spelling on the wire may vary, while values keep
    // their case.
    const headers = Object.fromEntries(
      head!
        .split("\r\n")
        .slice(1)
        .map((line) => line.split(": ").map((part, i) => (i === 0 ? part.toLowerCase() : part))),
    );
    expect(head!.split("\r\n")[0]).toBe("HTTP/1.1 503 Service Unavailable");
    expect(headers).toMatchObject({
      "content-type": "text/plain; charset=utf-8",
      "cache-control": "no-store",
      "x-content-type-options": "nosniff",
      "retry-after": "5",
      connection: "close",
    });
    expect(body).toBe("Server is shutting down: try again in a moment");
  });
});
