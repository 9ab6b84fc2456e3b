import { existsSync } from "node:fs";
import { resolve, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { plainText } from "../../content_types";

const immutable = "public, max-age=31536000, immutable";

/**
 * Serves the built app at "/": hashed files under assets/ cached for a year, everything else
 * revalidated; a path without a file extension outside /api/ gets index.html (the app routes).
 * The build writes brotli and gzip copies beside the text files; each answer sends the copy the
 * client accepts (`Vary: Accept-Encoding`), so no request spends time compressing.
 */
export async function registerStatic(app: FastifyInstance, staticDir: string): Promise<boolean> {
  const root = resolve(staticDir);
  if (!existsSync(resolve(root, "index.html"))) {
    app.log.warn({ staticDir: root }, "no built app found: serving the API only");
    return false;
  }
  const assets = `${sep}assets${sep}`;
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    wildcard: true,
    cacheControl: false,
    preCompressed: true,
    setHeaders: (reply, path) => {
      reply.header("cache-control", path.includes(assets) ? immutable : "no-cache");
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0]!;
    const lastSegment = path.slice(path.lastIndexOf("/") + 1);
    const isPage =
      (request.method === "GET" || request.method === "HEAD") && !lastSegment.includes(".");
    if (!isPage || path.startsWith("/api/")) {
      return reply.code(404).type(plainText).send("Not found");
    }
    return reply.header("cache-control", "no-cache").sendFile("index.html");
  });
  return true;
}
