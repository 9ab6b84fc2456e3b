import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { precompressDir } from "../../scripts/precompress";
import { tempDir, testApp } from "./helpers";

const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => i).join(",")}];\n`;
const page = `<!doctype html><title>Tallyfin</title>${"<p>Tap the numbers in order.</p>".repeat(60)}`;

/** A built app whose page and script have compressed copies, and a small file that has none. */
function builtApp(): string {
  const dir = tempDir();
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), page);
  writeFileSync(join(dir, "assets", "index-a1b2c3.js"), script);
  writeFileSync(join(dir, "assets", "tiny-d4e5f6.css"), "a{color:red}");
  precompressDir(dir);
  return dir;
}

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe("compressed copies of the built app", () => {
  it.each([
    ["brotli first when both are accepted", "gzip, deflate, br", "br"],
    ["brotli by the client's weights", "gzip;q=0.5, br;q=1", "br"],
    ["gzip when brotli is refused", "br;q=0, gzip", "gzip"],
    ["gzip alone", "gzip", "gzip"],
    ["gzip for any encoding", "*", "gzip"],
    ["the plain file for identity", "identity", "identity"],
    ["the plain file for an encoding with no copy", "deflate", "identity"],
    ["the plain file with no header", undefined, "identity"],
  ])("sends %s (%s)", async (_, acceptEncoding, encoding) => {
    const app = await testApp({ staticDir: builtApp() });
    for (const [url, source, type] of [
      ["/assets/index-a1b2c3.js", script, "javascript"],
      ["/", page, "text/html"],
      ["/leaderboard", page, "text/html"],
    ] as const) {
      const response = await app.inject({
        method: "GET",
        url,
        headers: acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding },
      });
      expect(response.statusCode, url).toBe(200);
      expect(response.headers["content-encoding"] ?? "identity", url).toBe(encoding);
      expect(response.headers.vary, url).toContain("accept-encoding");
      expect(response.headers["content-type"], url).toContain(type);
      expect(decode[encoding]!(response.rawPayload).toString(), url).toBe(source);
    }
  });

  it("keeps each file's caching whichever copy it sends", async () => {
    const app = await testApp({ staticDir: builtApp() });
    const headers = { "accept-encoding": "br" };
    const asset = await app.inject({ method: "GET", url: "/assets/index-a1b2c3.js", headers });
    const root = await app.inject({ method: "GET", url: "/", headers });
    expect(asset.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(root.headers["cache-control"]).toBe("no-cache");
  });

  it("sends a file with no copy as it is, still varying on the encoding", async () => {
    const dir = builtApp();
    const app = await testApp({ staticDir: dir });
    const response = await app.inject({
      method: "GET",
      url: "/assets/tiny-d4e5f6.css",
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.headers.vary).toContain("accept-encoding");
    expect(response.body).toBe(readFileSync(join(dir, "assets", "tiny-d4e5f6.css"), "utf8"));
  });

  it("answers a missing file with 404 whatever the client accepts", async () => {
    const app = await testApp({ staticDir: builtApp() });
    const response = await app.inject({
      method: "GET",
      url: "/assets/gone-123.js",
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(response.statusCode).toBe(404);
    expect(response.headers["content-encoding"]).toBeUndefined();
  });
});
