// Runs the real server (main.ts) as a child process, as an operator would.
import { type ChildProcess, type SpawnOptions, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const main = fileURLToPath(new URL("../src/main.ts", import.meta.url));

export interface ServerProcess {
  child: ChildProcess;
  baseUrl: string;
  /** What the server printed up to the line with its address. */
  startOutput: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** All it has written so far, both streams. */
  output: () => string;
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

/** A server process on its way up: `listening` resolves to its address once it listens. */
export interface LaunchedServer extends Omit<ServerProcess, "baseUrl"> {
  listening: Promise<string>;
}

export function launchServer(
  env: Record<string, string>,
  options: SpawnOptions = {},
  mainPath = main,
): LaunchedServer {
  const child = spawnServer(env, options, mainPath);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on("exit", (code, signal) => resolve({ code, signal })),
  );
  let output = "";
  let startOutput: string | undefined;
  const listening = new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk;
      if (startOutput !== undefined) return;
      const match = /open (http:\/\/\S+)/.exec(output);
      if (!match) return;
      startOutput = output;
      resolve(match[1]!);
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", onData);
    exited.then(() => reject(new Error(`server exited before listening:\n${output}`)));
  });
  // A test that kills the server before it listens does not wait for this.
  listening.catch(() => {});
  return {
    child,
    exited,
    output: () => output,
    startOutput: () => startOutput ?? output,
    listening,
  };
}

/** `mainPath`: another checkout's main.ts, for a benchmark of the server as it was. */
export async function startServer(
  env: Record<string, string>,
  options: SpawnOptions = {},
  mainPath = main,
): Promise<ServerProcess> {
  const launched = launchServer(env, options, mainPath);
  return { ...launched, baseUrl: await launched.listening };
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
export async function kill(server: Pick<ServerProcess, "child" | "exited">): Promise<void> {
  server.child.kill("SIGKILL");
  await server.exited;
}
