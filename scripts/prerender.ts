// Writes the first screen into the built page, so a phone paints it from the HTML alone: the app's
// own components draw it at build time in a DOM without a browser (happy-dom), the page carries
// the first screen's CSS inline, and the app's code starts after that first paint and takes the
// screen over (src/tallyfin/first_screen/).
import preact from "@preact/preset-vite";
import { Window } from "happy-dom";
import { createServer, type Plugin, type Rollup } from "vite";
import { layerAliases } from "../layer_aliases.ts";

const firstScreenModule = "/src/tallyfin/first_screen/prerender_first_screen.tsx";
const loaderModule = "/src/tallyfin/first_screen/start_after_first_paint.ts";
const orientationModule = "/src/platform/ads/screen_metrics.ts";

export interface FirstScreenParts {
  /** The content of `<div id="app">`. */
  screen: string;
  /** Storage keys that, once present, make the page drop the first screen (the app draws it). */
  storedKeys: string[];
  /** The source of `startAfterFirstPaint`, run inline with the entry, the keys and the next one. */
  loaderSource: string;
  /** The source of `screenOrientation`. */
  orientationSource: string;
  /** The URL of the app's entry module. */
  entry: string;
  /** The entry's CSS, written inline: what the first screen and the rest of the home page use. */
  css: string;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** Replaces the one match of `pattern` in `html`, or fails the build when there is none. */
function replaceOnce(html: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(html)) throw new Error(`The built page has no ${what}`);
  return html.replace(pattern, () => replacement);
}

/**
 * The built page with the first screen in its root, the entry's CSS inline and the entry script
 * replaced by the loader that starts it after the first paint.
 */
export function pageWithFirstScreen(html: string, parts: FirstScreenParts): string {
  if (parts.css.includes("</style")) throw new Error("The first screen's CSS cannot be inline");
  // Nothing is painted before the whole first screen is parsed: a paint of its top half alone
  // would then move what follows (the bars under a board not yet parsed).
  const head = `  <link rel="expect" href="#app" blocking="render" />\n    <style>${parts.css}</style>\n  </head>`;
  let page = replaceOnce(html, /<\/head>/, head, "head");
  const entryScript = new RegExp(
    `\\s*<script type="module"[^>]*src="${escapeRegExp(parts.entry)}"[^>]*></script>`,
  );
  page = replaceOnce(page, entryScript, "", `entry script ${parts.entry}`);
  const loader =
    `<script data-entry="${parts.entry}">(${parts.loaderSource})` +
    `(document.currentScript.dataset.entry,${JSON.stringify(parts.storedKeys)},` +
    `${parts.orientationSource})</script>`;
  return replaceOnce(
    page,
    /<div id="app"><\/div>/,
    `<div id="app">${parts.screen}</div>\n    ${loader}`,
    "empty app root",
  );
}

/** Puts the window's globals (document, navigator, HTMLElement, ...) on Node's; returns the undo. */
function installGlobals(window: Window): () => void {
  const added: string[] = [];
  const target = globalThis as Record<string, unknown>;
  const source = window as unknown as Record<string, unknown>;
  for (let owner: object | null = window; owner && owner !== Object.prototype; ) {
    for (const key of Object.getOwnPropertyNames(owner)) {
      if (key in target || added.includes(key)) continue;
      const value = source[key];
      const bound = typeof value === "function" && !/^[A-Z]/.test(key) ? value.bind(window) : value;
      Object.defineProperty(target, key, { value: bound, configurable: true, writable: true });
      added.push(key);
    }
    owner = Object.getPrototypeOf(owner);
  }
  return () => {
    for (const key of added) delete target[key];
  };
}

const timerNames = ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] as const;

function useWindowTimers(window: Window): () => void {
  const target = globalThis as Record<string, unknown>;
  const saved = timerNames.map((name) => target[name]);
  for (const name of timerNames) target[name] = window[name].bind(window);
  return () => {
    timerNames.forEach((name, index) => {
      target[name] = saved[index];
    });
  };
}

/** Draws the first screen with the app's modules, loaded through Vite as the build would. */
async function drawFirstScreen(mode: string): Promise<Omit<FirstScreenParts, "entry" | "css">> {
  const window = new Window({ url: "http://localhost/", width: 412, height: 915 });
  const uninstall = installGlobals(window);
  const server = await createServer({
    configFile: false,
    mode,
    plugins: [preact()],
    resolve: { alias: layerAliases },
    server: { middlewareMode: true, hmr: false, watch: null },
    appType: "custom",
    logLevel: "error",
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { prerenderFirstScreen } = await server.ssrLoadModule(firstScreenModule);
    const { startAfterFirstPaint } = await server.ssrLoadModule(loaderModule);
    const { screenOrientation } = await server.ssrLoadModule(orientationModule);
    const root = window.document.createElement("div");
    window.document.body.append(root);
    // The app's timers are the window's while it draws, so closing the window ends them (a
    // banner's simulated load, a clock) instead of leaving them to fire into a closed loader.
    const restoreTimers = useWindowTimers(window);
    try {
      const { html, storedKeys } = await prerenderFirstScreen(root);
      return {
        screen: html,
        storedKeys,
        loaderSource: String(startAfterFirstPaint),
        orientationSource: String(screenOrientation),
      };
    } finally {
      await window.happyDOM.abort();
      restoreTimers();
    }
  } finally {
    await server.close();
    await window.happyDOM.close();
    uninstall();
  }
}

function entryChunk(bundle: Rollup.OutputBundle): Rollup.OutputChunk {
  const entries = Object.values(bundle).filter(
    (file): file is Rollup.OutputChunk => file.type === "chunk" && file.isEntry,
  );
  if (entries.length !== 1) throw new Error(`Expected one entry chunk, found ${entries.length}`);
  return entries[0]!;
}

/** The first screen in index.html; its inlined style sheets leave the bundle. */
export function prerender(): Plugin {
  let base = "/";
  let mode = "production";
  /** The entry's style sheets, which the page carries inline. */
  const inlined = new Set<string>();
  return {
    name: "tallyfin-first-screen",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      base = config.base;
      mode = config.mode;
    },
    renderChunk(_code, chunk) {
      // Taken from the entry before the page and the lazy chunks' preload lists are written:
      // the page links no style sheet, and no lazy chunk fetches one the page has inline.
      const imported = chunk.isEntry ? chunk.viteMetadata?.importedCss : undefined;
      if (!imported) return null;
      for (const css of imported) inlined.add(css);
      imported.clear();
      return null;
    },
    generateBundle: {
      order: "post",
      async handler(_options, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset") throw new Error("No index.html in the bundle");
        const entry = entryChunk(bundle);
        const styles = [...inlined].map((fileName) => {
          const asset = bundle[fileName];
          if (asset?.type !== "asset") throw new Error(`No ${fileName} in the bundle`);
          return String(asset.source);
        });
        const parts = await drawFirstScreen(mode);
        page.source = pageWithFirstScreen(String(page.source), {
          ...parts,
          entry: base + entry.fileName,
          css: styles.join(""),
        });
        for (const fileName of inlined) delete bundle[fileName];
      },
    },
  };
}
