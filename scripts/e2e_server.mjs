// Serves the built app for the browser tests on loopback.
// TODO(score server): replace with the real server on a fresh temporary database.
import { spawn } from "node:child_process";

const port = process.env.PORT ?? "4180";
const child = spawn(
  "npx",
  ["vite", "preview", "--host", "127.0.0.1", "--port", port, "--strictPort"],
  {
    stdio: "inherit",
  },
);
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code) => process.exit(code ?? 0));
