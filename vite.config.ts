import { readFileSync } from "node:fs";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { layerAliases } from "./layer_aliases.ts";
import { eagerCompileHint } from "./scripts/eager_compile_hint.ts";
import { precompress } from "./scripts/precompress.ts";
import { prerender } from "./scripts/prerender.ts";

const packageVersion = (JSON.parse(readFileSync("package.json", "utf8")) as { version: string })
  .version;
/** The build's version, shown on the page as `<html data-version>`; a release may override it. */
const appVersion = process.env.TALLYFIN_APP_VERSION ?? packageVersion;

/** Puts the version on the root element, so a test or a player's bug report can tell builds apart. */
function appVersionAttribute(): Plugin {
  return {
    name: "tallyfin-app-version",
    transformIndexHtml: (html) =>
      html.replace(/<html(\s|>)/, `<html data-version="${appVersion.replace(/"/g, "&quot;")}"$1`),
  };
}

/** The score server's path on the app's own origin, when it is served there (the default). */
const scoreApiPath = /^\/api(\/|$)/;

export default defineConfig({
  plugins: [
    preact(),
    appVersionAttribute(),
    // Before the service worker plugin, so the page it caches is the one with the first screen.
    prerender(),
    eagerCompileHint(),
    VitePWA({
      // A new version waits for the player: the page asks when no run is in progress.
      registerType: "prompt",
      // Registered by src/platform/pwa after the first paint, not by an injected script.
      injectRegister: false,
      // public/manifest.webmanifest is the manifest; index.html links it.
      manifest: false,
      strategies: "generateSW",
      workbox: {
        // The whole app, every lazily loaded page included, so both modes play with no network.
        globPatterns: ["**/*.{js,css,html,svg,png,webmanifest,woff2}"],
        navigateFallback: "/index.html",
        navigateFallbackDenylist: [scoreApiPath],
        // Score requests go past the worker to the network: nothing caches or answers them, and
        // where the browser can route them (sw_routes.js) they do not even reach the worker.
        runtimeCaching: [],
        importScripts: ["/sw_routes.js"],
        // The first visit is controlled at once, so pages opened later come from the cache.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        sourcemap: false,
      },
    }),
    // After the service worker plugin, whose worker is written when the bundle closes.
    precompress(),
  ],
  resolve: { alias: layerAliases },
  build: { target: "es2022", sourcemap: true },
  server: { host: "127.0.0.1" },
});
