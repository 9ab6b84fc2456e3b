import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { layerAliases } from "./layer_aliases.ts";

// Unit and component tests run in Node; a file that needs a DOM says so with
// `// @vitest-environment happy-dom` on its first line.
export default defineConfig({
  plugins: [preact()],
  resolve: { alias: layerAliases },
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "server/**/*.test.ts",
      "scripts/**/*.test.ts",
      "bench/**/*.test.ts",
    ],
    environment: "node",
    // No test reaches the DOM page's own origin, a port nobody opened for it.
    setupFiles: ["scripts/vitest_setup.ts"],
    testTimeout: 20000,
  },
});
