// Runs the real server (main.ts) as a child process, as an operator would.
import { type ChildProcess, type SpawnOptions, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const main = fileURLToPath(new URL("../src/main.ts", import.meta.url));

export interface ServerProcess {
  child: ChildProcess;
  baseUrl: string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

function spawnServer(
  env: Record<string, string>,
  options: SpawnOptions = {},
  mainPath = main,
): ChildProcess {
  return spawn(process.execPath, ["--import", "tsx", mainPath], {
    env: {
      ...process.env,
      PORT: "0",
      LOG_LEVEL: "warn",
      STATIC_DIR: "no-built-app",
      RATE_LIMIT_PER_MINUTE: "1000000",
      DRAIN_SECONDS: "0",
      DATABASE_URL: "",
      WORKERS: "1",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
    ...options,
  });
}

/** Starts a server that must fail to start; answers its exit code and its output's lines. */
export async function failedStart(
  env: Record<string, string>,
  options: SpawnOptions = {},
): Promise<{ code: number | null; lines: string[] }> {
  // The request log's warnings (no built app here) are not part of the answer.
  const child = spawnServer({ LOG_LEVEL: "error", ...env }, options);
  let output = "";
  child.stdout!.on("data", (chunk: Buffer) => (output += chunk));
  child.stderr!.on("data", (chunk: Buffer) => (output += chunk));
  const code = await new Promise<number | null>((resolve) => child.on("close", resolve));
  return { code, lines: output.split("\n").filter((line) => line.trim() !== "") };
}

/** `mainPath`: another checkout's main.ts, for a benchmark of the server as it was. */
export async function startServer(
  env: Record<string, string>,
  options: SpawnOptions = {},
  mainPath = main,
): Promise<ServerProcess> {
  const child = spawnServer(env, options, mainPath);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on("exit", (code, signal) => resolve({ code, signal })),
  );
  let output = "";
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk;
      const match = /open (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]!);
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", onData);
    exited.then(() => reject(new Error(`server exited before listening:\n${output}`)));
  });
  return { child, baseUrl, exited };
}

/** One GET to a running server, with the device token when given. */
export async function call(
  baseUrl: string,
  path: string,
  token?: string,
): Promise<{ status: number; body: string }> {
  const response = await fetch(new URL(path, baseUrl), {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: response.status, body: await response.text() };
}

/** Stops a server started for a test, whatever state it is in. */
export async function kill(server: ServerProcess): Promise<void> {
  server.child.kill("SIGKILL");
  await server.exited;
}
