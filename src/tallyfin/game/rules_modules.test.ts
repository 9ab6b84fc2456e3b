// The rules of a run must load where there is no page: the score server replays runs with them.
// Walks their imports and fails on anything that needs Preact, the DOM or Vite.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, it } from "vitest";

const src = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const entries = ["numbers_mode_grid.ts", "time_mode_grid.ts", "run_result.ts", "deck.ts"].map(
  (name) => join(src, "tallyfin/game", name),
);
const importPattern = /(?:import|export)\s[^"]*?from\s+"([^"]+)"|\bimport\s*\(?\s*"([^"]+)"/g;
/** Packages the rules may use; everything else (preact first) stays out. */
const allowedPackages: string[] = [];
const pageOnly =
  /\b(window|document|navigator|localStorage|requestAnimationFrame)\.|import\.meta\.env/;

function resolveModule(from: string, specifier: string): string | undefined {
  const alias = /^@(platform|corvane|tallyfin)\/(.*)$/.exec(specifier);
  const base = alias
    ? join(src, alias[1], alias[2])
    : specifier.startsWith(".")
      ? resolve(dirname(from), specifier)
      : undefined;
  if (!base) return undefined;
  return [`${base}.ts`, base].find((path) => existsSync(path)) ?? `${base}.ts`;
}

it("the rules import no Preact, no view (.tsx), no Vite-only module, and touch no page globals", () => {
  const problems: string[] = [];
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const name = relative(src, file);
    if (!file.endsWith(".ts") || !existsSync(file)) problems.push(`${name} is not a plain module`);
    if (!existsSync(file)) continue;
    const text = readFileSync(file, "utf8");
    if (pageOnly.test(text)) problems.push(`${name} reads a page-only global`);
    for (const match of text.matchAll(importPattern)) {
      const specifier = match[1] ?? match[2];
      if (specifier.includes("?")) problems.push(`${name} imports ${specifier}`);
      const target = resolveModule(file, specifier);
      if (target) queue.push(target);
      else if (!allowedPackages.includes(specifier)) problems.push(`${name} imports ${specifier}`);
    }
  }
  expect(problems).toEqual([]);
  expect(seen.size).toBeGreaterThan(entries.length);
});
