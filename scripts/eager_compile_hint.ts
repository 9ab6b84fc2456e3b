// Marks the first bundle with V8's compile hint: Chromium then compiles all its functions while
// the file streams in, off the main thread, instead of one by one on the main thread as the app's
// start calls them for the first time (close to half of the first render's time).
import type { Plugin } from "vite";

export const compileHint = "//# allFunctionsCalledOnLoad\n";

/** The source map moved one line down, under the hint. */
export function mapOneLineDown(map: string): string {
  const parsed = JSON.parse(map) as { mappings: string };
  parsed.mappings = `;${parsed.mappings}`;
  return JSON.stringify(parsed);
}

/** Runs after minification, which drops comments. */
export function eagerCompileHint(): Plugin {
  return {
    name: "tallyfin-eager-compile-hint",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== "chunk" || !file.isEntry) continue;
          file.code = compileHint + file.code;
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === "asset") map.source = mapOneLineDown(String(map.source));
        }
      },
    },
  };
}
