// BENCH_BEFORE=<commit>: the server as it was at an earlier commit, measured beside this one in
// the same rounds. Its files come from `git archive` into a temporary folder (with this
// checkout's node_modules), and each board it serves is seeded by that commit's own seed code,
// so every table is at the schema its server expects.
import { execFileSync } from "node:child_process";
import { mkdirSync, symlinkSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export interface BeforeCheckout {
  commit: string;
  /** The checkout's folder: its server runs there, so its own tsconfig paths resolve. */
  dir: string;
  /** The checkout's main.ts, for startServer. */
  mainPath: string;
  /** Seeds a SQLite file the way that commit's bench did. */
  seedSqlite(path: string, players: number, withTokens: number): void;
  /** Seeds a PostgreSQL schema (its URL) the way that commit's bench did. */
  seedPostgres(url: string, players: number, withTokens: number): void;
}

const root = fileURLToPath(new URL("../../", import.meta.url));

export function checkoutBefore(commit: string, dir: string): BeforeCheckout {
  const into = join(dir, `before-${commit.replace(/[^\w.-]/g, "_")}`);
  mkdirSync(into, { recursive: true });
  // The commit is an argument of its own, never part of the shell's text.
  execFileSync("bash", [
    "-c",
    'git -C "$1" archive "$2" | tar -x -C "$3"',
    "-",
    root,
    commit,
    into,
  ]);
  symlinkSync(join(root, "node_modules"), join(into, "node_modules"));
  /** Calls an export of one of that checkout's bench modules in a child process of its own. */
  const callSeed = (file: string, name: string, args: unknown[]) => {
    const module = pathToFileURL(join(into, "bench", "server", file)).href;
    const script = `import(${JSON.stringify(module)}).then((m) => m[${JSON.stringify(name)}](...${JSON.stringify(args)}))`;
    execFileSync(process.execPath, ["--import", "tsx", "-e", script], {
      cwd: into,
      stdio: ["ignore", "inherit", "inherit"],
    });
  };
  return {
    commit,
    dir: into,
    mainPath: join(into, "server", "src", "main.ts"),
    seedSqlite: (path, players, withTokens) =>
      callSeed("seed.ts", "seed", [path, players, withTokens]),
    seedPostgres: (url, players, withTokens) =>
      callSeed("seed_postgres.ts", "seedPostgres", [url, players, withTokens]),
  };
}
