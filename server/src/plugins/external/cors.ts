import cors from "@fastify/cors";
import type { FastifyInstance } from "fastify";

/** Cross-origin reads only for the configured origins; none configured means no CORS headers. */
export async function registerCors(app: FastifyInstance, origins: string[]): Promise<void> {
  if (origins.length === 0) return;
  await app.register(cors, {
    origin: origins,
    methods: ["GET"],
    allowedHeaders: ["Authorization"],
    exposedHeaders: ["Tallyfin-Review"],
    maxAge: 600,
  });
}
