/*
 * Runs the fetch client against a real local server to check that its time-out covers the whole
 * exchange, from waiting for headers to reading the body. Each test starts its own server through
 * listen(), and the hook after it shuts that server down.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { FetchHttpClient } from "./http_client";

let server: Server | undefined;

afterEach(async () => {
  // A stalled response keeps its connection open, and close() calls back only once connections
  // have ended, so they are cut first.
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
  server = undefined;
});

/** A loopback server that sends its headers and then, with `stall`, never finishes. */
async function listen(stall: "headers" | "body" | "none"): Promise<string> {
  server = createServer((_request, response) => {
    if (stall === "headers") return;
    response.writeHead(200, { "content-type": "text/plain" });
    // Sends part of the body without ending it: fetch() resolves on the headers, and the time-out
    // must then interrupt the body read.
    if (stall === "body") response.write("par");
    else response.end("done");
  });
  // Port 0 lets the system pick a free port, which is read back for the URL.
  await new Promise<void>((resolve) => server!.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(server!.address() as AddressInfo).port}/`;
}

describe("FetchHttpClient time-out", () => {
  it.each(["headers", "body"] as const)(
    "gives up on a server that stalls before its %s are complete",
    async (stall) => {
      const url = await listen(stall);
      await expect(new FetchHttpClient(200).get(url)).rejects.toMatchObject({
        name: "TimeoutError",
      });
    },
  );

  it("reads an answer that comes in time", async () => {
    const url = await listen("none");
    const response = await new FetchHttpClient(2000).get(url);
    expect(new TextDecoder().decode(response.body)).toBe("done");
  });
});
