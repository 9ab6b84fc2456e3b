// The floor under the page's figures: a page with one heading and one paragraph, no script, no
// style sheet, served on loopback. Lighthouse loads it in the same conditions as the app, so a
// load's TBT can be read against what the browser itself costs on this machine at that moment
// (its navigation's own tasks, the trace, the CPUs' other work).
import { createServer } from "node:http";

const page =
  '<!doctype html><html lang="en-US"><head><meta charset="UTF-8" />' +
  '<meta name="viewport" content="width=device-width, initial-scale=1" />' +
  "<title>Floor</title></head><body><h1>Floor</h1><p>A page with nothing to run.</p></body></html>";

/** Serves the floor page at every path; resolves with its URL and a close function. */
export function serveFloorPage() {
  const server = createServer((_request, response) => {
    response.writeHead(200, {
      "content-type": "text/html; charset=utf-8",
      "cache-control": "no-cache",
    });
    response.end(page);
  });
  return new Promise((resolve, reject) => {
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
