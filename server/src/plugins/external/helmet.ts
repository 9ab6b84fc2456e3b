import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import helmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";

/** CSP hashes of the inline scripts of the built page, so they run and nothing else inline does. */
function inlineScriptHashes(staticDir: string | undefined): string[] {
  if (!staticDir) return [];
  let html: string;
  try {
    html = readFileSync(join(staticDir, "index.html"), "utf8");
  } catch {
    return [];
  }
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
    if (match[1]!.trim() === "") continue;
    hashes.push(`'sha256-${createHash("sha256").update(match[1]!).digest("base64")}'`);
  }
  return hashes;
}

export async function registerHelmet(app: FastifyInstance, staticDir?: string): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: true,
      directives: {
        "script-src": ["'self'", ...inlineScriptHashes(staticDir)],
        "style-src": ["'self'", "'unsafe-inline'"],
        // Screenshots and share images are drawn into data: and blob: URLs.
        "img-src": ["'self'", "data:", "blob:"],
        "connect-src": ["'self'", "data:", "blob:"],
        "font-src": ["'self'", "data:"],
        "worker-src": ["'self'"],
        "manifest-src": ["'self'"],
        // Players may reach a server on the local network over plain HTTP.
        "upgrade-insecure-requests": null,
      },
    },
    crossOriginEmbedderPolicy: false,
    strictTransportSecurity: false,
  });
}
