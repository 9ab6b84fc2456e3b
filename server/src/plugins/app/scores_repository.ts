import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import type { FastifyInstance } from "fastify";
import { ScoresStore } from "../../store/scores_store";

declare module "fastify" {
  interface FastifyInstance {
    scores: ScoresStore;
  }
}

/** Opens the database (creating its folder) and closes it when the server closes. */
export function registerScoresRepository(app: FastifyInstance, databasePath: string): void {
  if (databasePath !== ":memory:") mkdirSync(dirname(databasePath), { recursive: true });
  const store = new ScoresStore(databasePath);
  app.decorate("scores", store);
  app.addHook("onClose", async () => store.close());
}
