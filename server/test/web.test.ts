/*
 * Checks what the server sends to browsers: the built app's files with their cache and script
 * rules, and the headers that let other origins call the API. Each case starts its own app and
 * injects requests into it. The static cases serve a tiny build written to a temporary directory,
 * while the CORS cases need only the API.
 */
import { createHash } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { tempDir, testApp } from "./helpers";

/**
 * The page and the expected CSP hash both use this text. A CSP hash covers the exact characters
 * between the script tags, so the two must not drift apart.
 */
const inlineScript = "window.started=1";

/** A built app in miniature: a page with one inline script, a hashed asset, a service worker. */
function builtApp(): string {
  const dir = tempDir();
  mkdirSync(join(dir, "assets"));
  writeFileSync(
    join(dir, "index.html"),
    `<!doctype html><title>Tallyfin</title><script>${inlineScript}</script><script type="module" src="/assets/index-a1b2c3.js"></script>`,
  );
  writeFileSync(join(dir, "assets", "index-a1b2c3.js"), "export {};");
  writeFileSync(join(dir, "sw.js"), "self.x=1;");
  return dir;
}

describe("the built app at /", () => {
  // An undefined cache rule means the header must be absent. The build has no file for
  // /leaderboard, yet it gets the page so that the app can route it, while a missing asset stays a
  // 404 instead of being answered with HTML. Only the asset with a hash in its name is cached for
  // a year; the page and service worker keep fixed names and must be revalidated.
  it.each([
    ["the page", "/", 200, "text/html", "no-cache"],
    [
      "a hashed asset",
      "/assets/index-a1b2c3.js",
      200,
      "javascript",
      "public, max-age=31536000, immutable",
    ],
    ["the service worker", "/sw.js", 200, "javascript", "no-cache"],
    ["an app route, given the page", "/leaderboard", 200, "text/html", "no-cache"],
    ["a missing file", "/assets/gone-123.js", 404, "text/plain", undefined],
    ["an unknown API path", "/api/nothing", 404, "text/plain", "no-store"],
  ])("%s: %s answers %i", async (_, url, status, type, cacheControl) => {
    const app = await testApp({ staticDir: builtApp() });
    const response = await app.inject({ method: "GET", url });
    expect(response.statusCode).toBe(status);
    expect(response.headers["content-type"]).toContain(type);
    expect(response.headers["cache-control"]).toBe(cacheControl);
  });

  it("sends a CSP that runs the page's own scripts and no others", async () => {
    const app = await testApp({ staticDir: builtApp() });
    const csp = String(
      (await app.inject({ method: "GET", url: "/" })).headers["content-security-policy"],
    );
    // CSP expects the raw SHA-256 digest in base64, not hex, inside single quotes.
    const hash = createHash("sha256").update(inlineScript).digest("base64");
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}'`);
    expect(csp).not.toContain("unsafe-eval");
    // That directive would make browsers ask for the page's assets over HTTPS even where the
    // server is reached over plain HTTP.
    expect(csp).not.toContain("upgrade-insecure-requests");
  });

  it("serves the API alone when there is no built app", async () => {
    // The path lies inside a fresh temporary directory and is never created, so startup has to
    // cope with a static directory that does not exist.
    const app = await testApp({ staticDir: join(tempDir(), "missing") });
    expect((await app.inject({ method: "GET", url: "/" })).statusCode).toBe(404);
    expect((await app.inject({ method: "GET", url: "/api/info?name=Player7" })).statusCode).toBe(
      200,
    );
  });
});

describe("CORS", () => {
  const allowed = "https://play.example.com";

  it.each([
    ["a configured origin", allowed, allowed],
    ["any other origin", "https://evil.example.com", undefined],
  ])("answers %s with allow-origin %s", async (_, origin, allowOrigin) => {
    const app = await testApp({ corsOrigins: [allowed] });
    const read = await app.inject({
      method: "GET",
      url: "/api/info?name=Player7",
      headers: { origin },
    });
    expect(read.headers["access-control-allow-origin"]).toBe(allowOrigin);
    // An Authorization header makes a browser send this preflight before a cross-origin GET, so
    // the real request depends on its answer as well.
    const preflight = await app.inject({
      method: "OPTIONS",
      url: "/api/update?name=Player7",
      headers: {
        origin,
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization",
      },
    });
    expect(preflight.headers["access-control-allow-origin"]).toBe(allowOrigin);
    // The preflight asked for authorization alone, yet both headers are expected back: the list is
    // not an echo of the request. A refused origin is checked only for the missing allow-origin.
    if (allowOrigin)
      expect(preflight.headers["access-control-allow-headers"]).toBe(
        "Authorization, Idempotency-Key",
      );
  });

  it("sends no CORS headers when no origin is configured", async () => {
    const app = await testApp();
    const read = await app.inject({
      method: "GET",
      url: "/api/info?name=Player7",
      headers: { origin: allowed },
    });
    expect(read.headers["access-control-allow-origin"]).toBeUndefined();
  });
});
