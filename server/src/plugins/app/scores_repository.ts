import type { FastifyInstance } from "fastify";
import { openScoresStore, type StoreOptions } from "../../store/open_scores_store";
import type { ScoresRepository } from "../../store/scores_repository";

declare module "fastify" {
  interface FastifyInstance {
    scores: ScoresRepository;
  }
}

/** Opens the store the settings name and closes it when the server closes. */
export async function registerScoresRepository(
  app: FastifyInstance,
  options: StoreOptions,
): Promise<void> {
  const store = await openScoresStore(options);
  app.decorate("scores", store);
  app.addHook("onClose", async () => store.close());
}
