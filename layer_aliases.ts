import { fileURLToPath } from "node:url";

/** The three layers of src/, imported by name instead of by climbing folders; tsconfig.json lists the same. */
export const layerAliases = Object.fromEntries(
  ["platform", "corvane", "tallyfin"].map((layer) => [
    `@${layer}`,
    fileURLToPath(new URL(`./src/${layer}`, import.meta.url)),
  ]),
);
