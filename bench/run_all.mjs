// Runs every benchmark script named bench:* in package.json, one after another.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";

const scripts = Object.keys(JSON.parse(readFileSync("package.json", "utf8")).scripts).filter(
  (name) => name.startsWith("bench:"),
);
if (scripts.length === 0) console.log("No benchmark yet.");
let failed = false;
for (const name of scripts) {
  console.log(`\n== npm run ${name}`);
  failed = spawnSync("npm", ["run", name], { stdio: "inherit" }).status !== 0 || failed;
}
process.exit(failed ? 1 : 0);
