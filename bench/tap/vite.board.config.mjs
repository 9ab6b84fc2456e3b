import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
export default defineConfig({
  root: "/work/main",
  plugins: [preact()],
  build: {
    target: "es2022",
    minify: process.env.MINIFY !== "0",
    outDir: "/tmp/prof/harness-dist",
    emptyOutDir: true,
    rollupOptions: { input: "/work/main/e2e/harness/board.html" },
  },
});
