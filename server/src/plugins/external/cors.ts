import cors from "@fastify/cors";
import type { FastifyInstance } from "fastify";

/** Cross-origin reads only for the configured origins; none configured means no CORS headers. */
export async function registerCors(app: FastifyInstance, origins: string[]): Promise<void> {
  if (origins.length === 0) return;
  await app.register(cors, {
    origin: origins,
    methods: ["GET"],
    // Idempotency-Key: a sign-in's request key (auth/sign_in_requests.ts).
    allowedHeaders: ["Authorization", "Idempotency-Key"],
    exposedHeaders: ["Tallyfin-Review"],
    maxAge: 600,
  });
}
