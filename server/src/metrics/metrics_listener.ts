// The metrics listener: GET /metrics on a port of its own, so what operators read is never on
// the public port. Anything else is a plain 404.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { Registry } from "prom-client";

/** Listens on host:port; answers the listener and the address it is reached at. */
export async function listenForMetrics(
  host: string,
  port: number,
  read: () => Promise<string>,
): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = (request.url ?? "").split("?")[0];
    if (request.method !== "GET" || path !== "/metrics") {
      response.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("Not found");
      return;
    }
    read().then(
      (text) => {
        response.writeHead(200, { "content-type": Registry.PROMETHEUS_CONTENT_TYPE }).end(text);
      },
      () => {
        response
          .writeHead(503, { "content-type": "text/plain; charset=utf-8" })
          .end("metrics unavailable: a worker did not answer");
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  const shown = address.address.includes(":") ? `[${address.address}]` : address.address;
  return { server, url: `http://${shown}:${address.port}/metrics` };
}
