// Builds better-sqlite3's native module for another Node (its folder holds bin/node and the
// headers in include/node) into a cache of its own, so the build in node_modules, made for the
// machine's Node, stays as it is. Answers the built module's path.
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

/** npm's own node-gyp, beside the npm that runs this script (or the machine's npm). */
function nodeGyp() {
  const fromNpm = process.env.npm_execpath
    ? resolve(dirname(process.env.npm_execpath), "../node_modules/node-gyp/bin/node-gyp.js")
    : undefined;
  if (fromNpm && existsSync(fromNpm)) return fromNpm;
  const globalRoot = execFileSync("npm", ["root", "-g"], { encoding: "utf8" }).trim();
  return join(globalRoot, "npm/node_modules/node-gyp/bin/node-gyp.js");
}

export function sqliteBindingFor(nodeDir) {
  const node = join(nodeDir, "bin/node");
  const nodeVersion = execFileSync(node, ["--version"], { encoding: "utf8" }).trim();
  const source = resolve("node_modules/better-sqlite3");
  const { version } = JSON.parse(readFileSync(join(source, "package.json"), "utf8"));
  const folder = resolve(`node_modules/.cache/sqlite-binding/${version}-node-${nodeVersion}`);
  const built = join(folder, "build/Release/better_sqlite3.node");
  // A build the Node cannot load (made against other headers) is made again.
  const loads = () => {
    try {
      execFileSync(node, ["-e", "require(process.argv[1])", built], { stdio: "ignore" });
      return true;
    } catch {
      return false;
    }
  };
  if (existsSync(built) && loads()) return built;
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  cpSync(source, folder, {
    recursive: true,
    filter: (path) => !path.startsWith(join(source, "build")),
  });
  console.log(`Building better-sqlite3 ${version} for Node ${nodeVersion} in ${folder}`);
  execFileSync(node, [nodeGyp(), "rebuild", "--release", `--nodedir=${nodeDir}`], {
    cwd: folder,
    stdio: ["ignore", "ignore", "inherit"],
    // npm passes its own nodedir down to scripts in npm_config_nodedir, which node-gyp prefers.
    env: {
      ...process.env,
      npm_config_nodedir: nodeDir,
      PATH: `${join(nodeDir, "bin")}:${process.env.PATH}`,
    },
  });
  if (!loads()) throw new Error(`the build in ${folder} does not load on Node ${nodeVersion}`);
  return built;
}
