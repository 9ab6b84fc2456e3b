// Builds the board harness page (e2e/harness/board.html) for `npm run bench:tap -- --board`:
// the clock and board alone, to tell the board's share of a tap from the rest of the home page.
import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { layerAliases } from "../../layer_aliases.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));

export default defineConfig({
  root,
  base: "/board/",
  plugins: [preact()],
  resolve: { alias: layerAliases },
  build: {
    target: "es2022",
    outDir: `${root}bench/results/board`,
    emptyOutDir: true,
    rollupOptions: { input: `${root}e2e/harness/board.html` },
  },
});
