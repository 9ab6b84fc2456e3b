// Fails when the JavaScript that the first page load fetches grows past its gzip budget, counted
// at build time: the entry script (started by the page's inline loader, or a script tag) and
// every module it preloads, as listed in dist/index.html; reports the CSS the page carries inline.
// The chunks the entry imports as it starts are counted where a browser fetches them, in
// e2e/first_load_budget.test.ts: every script fetched before the first cell can be tapped.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const budgetBytes = 30 * 1024;
const dist = "dist";
const html = readFileSync(join(dist, "index.html"), "utf8");
const sources = new Set();
for (const match of html.matchAll(/<script[^>]*\s(?:src|data-entry)="([^"]+\.js)"/g))
  sources.add(match[1]);
for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g))
  sources.add(match[1]);

let total = 0;
for (const src of sources) {
  const size = gzipSync(readFileSync(join(dist, src.replace(/^\.?\//, "")))).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB gzip  ${src}`);
}
console.log(
  `${(total / 1024).toFixed(1).padStart(7)} KB gzip  initial JavaScript (budget ${budgetBytes / 1024} KB)`,
);
const inlineCss = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)]
  .map((match) => match[1])
  .join("");
console.log(
  `${(gzipSync(inlineCss).length / 1024).toFixed(1).padStart(7)} KB gzip  CSS inline in the page (${(inlineCss.length / 1024).toFixed(1)} KB)`,
);
if (sources.size === 0) {
  console.error("No script found in dist/index.html");
  process.exit(1);
}
process.exit(total <= budgetBytes ? 0 : 1);
