// Checks the layering of src/ (tallyfin → corvane → platform, tests included), that the game
// cores (src/*/game/) import only each other and the observable and time types, that the score
// server's code imports nothing of src/ but the two game cores and the observable and time types
// they stand on, and that no module of the first bundle imports a barrel (index.ts), which would
// pull every widget behind it into the first load. Prints each wrong import with its file and
// line; exits 1 when there is one.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const src = join(root, "src");
const serverSrc = join(root, "server", "src");
/** What of src/ the score server may import: the cores, and the types the cores stand on. */
const serverMayImport = [
  join(src, "tallyfin", "game") + sep,
  join(src, "corvane", "game") + sep,
  join(src, "platform", "toolkit", "observable_value.ts"),
  join(src, "platform", "toolkit", "value_listenable.ts"),
  join(src, "platform", "toolkit", "time_source.ts"),
];
const entry = join(src, "tallyfin", "main.tsx");

/** What each layer may import, besides itself and npm packages. */
const allowed = { platform: [], corvane: ["platform"], tallyfin: ["corvane", "platform"] };
const layers = Object.keys(allowed);

const importPattern =
  /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?"([^"]+)"|\bimport\(\s*"([^"]+)"\s*\)|\bvi\.mock\(\s*"([^"]+)"/g;

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

function layerOf(path) {
  const [layer] = relative(src, path).split(sep);
  return layers.includes(layer) ? layer : undefined;
}

/** The file an import names, or undefined for a package. */
function resolveImport(from, specifier) {
  let base;
  const alias = /^@(platform|corvane|tallyfin)\/(.*)$/.exec(specifier);
  if (alias) base = join(src, alias[1], alias[2]);
  else if (specifier.startsWith(".")) base = resolve(dirname(from), specifier);
  else return undefined;
  const candidates = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile()) ?? base;
}

/** Every import of a file with its line, the dynamic ones marked. */
function importsOf(file) {
  const text = readFileSync(file, "utf8");
  const found = [];
  for (const match of text.matchAll(importPattern)) {
    const specifier = match[2] ?? match[3] ?? match[4];
    const line = text.slice(0, match.index).split("\n").length;
    const typeOnly = match[1] !== undefined;
    const dynamic = match[3] !== undefined;
    found.push({ specifier, line, dynamic, typeOnly, target: resolveImport(file, specifier) });
  }
  return found;
}

const files = sourceFiles(src);
const imports = new Map(files.map((file) => [file, importsOf(file)]));
const problems = [];

// The cores themselves stand on the same ground and use no package: a package's types could bring
// the DOM's or Node's back in, which their own tsconfig leaves out.
const isCore = (file) =>
  serverMayImport.slice(0, 2).some((core) => file.startsWith(core)) &&
  !/\.test\.tsx?$|[\\/]testing[\\/]/.test(file);
for (const file of files.filter(isCore)) {
  for (const { specifier, line, target } of imports.get(file)) {
    if (target && serverMayImport.some((allowed) => target.startsWith(allowed))) continue;
    problems.push(`${relative(root, file)}:${line}: a game core imports "${specifier}"`);
  }
}

const serverFiles = sourceFiles(serverSrc);
for (const file of serverFiles) {
  for (const { specifier, line, target } of importsOf(file)) {
    if (!target?.startsWith(src + sep)) continue;
    if (serverMayImport.some((allowed) => target.startsWith(allowed))) continue;
    problems.push(
      `${relative(root, file)}:${line}: the server imports "${specifier}", outside the game cores`,
    );
  }
}

for (const [file, list] of imports) {
  const layer = layerOf(file);
  if (!layer) continue;
  for (const { specifier, line, target } of list) {
    if (!target) continue;
    if (!target.startsWith(src + sep)) {
      problems.push(`${relative(root, file)}:${line}: imports "${specifier}", outside src/`);
      continue;
    }
    const targetLayer = layerOf(target);
    if (targetLayer && targetLayer !== layer && !allowed[layer].includes(targetLayer)) {
      problems.push(
        `${relative(root, file)}:${line}: ${layer} imports ${targetLayer} ("${specifier}")`,
      );
    }
  }
}

// The first bundle: every module the entry point reaches through static imports that stay in the
// built code (type-only imports are erased).
const firstBundle = new Set();
const pending = [entry];
while (pending.length > 0) {
  const file = pending.pop();
  if (firstBundle.has(file) || !imports.has(file)) continue;
  firstBundle.add(file);
  for (const { target, dynamic, typeOnly } of imports.get(file)) {
    if (target && !dynamic && !typeOnly) pending.push(target);
  }
}
for (const file of firstBundle) {
  for (const { specifier, line, target, dynamic, typeOnly } of imports.get(file)) {
    if (!dynamic && !typeOnly && target && /[\\/]index\.tsx?$/.test(target)) {
      problems.push(
        `${relative(root, file)}:${line}: first-bundle module imports the barrel "${specifier}"`,
      );
    }
  }
}

if (problems.length > 0) {
  console.error(`Layering: ${problems.length} wrong import(s)`);
  for (const problem of problems) console.error(`  ${problem}`);
  process.exit(1);
}
console.log(
  `Layering: ${files.length} files, imports go tallyfin → corvane → platform only; the cores stand alone; the server's ${serverFiles.length} files import only the game cores; the first bundle (${firstBundle.size} modules) imports no barrel`,
);
