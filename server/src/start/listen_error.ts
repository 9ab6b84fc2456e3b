/*
 * Turns the error code of a failed listen into one line for the operator that opens with the
 * setting to change, such as PORT=80; serve stops with that line, or rethrows the error when there
 * is none.
 */
import type { ServerConfig } from "../config";

/** Why the server could not listen, in one line naming the setting; undefined when unknown. */
export function listenProblem(
  error: unknown,
  config: Pick<ServerConfig, "host" | "port">,
  settings = { port: "PORT", host: "HOST" },
): string | undefined {
  const code = (error as { code?: string }).code;
  // The setting has to stay at the very start: serve swaps a leading PORT= or HOST= for its ADMIN_
  // form.
  const port = `${settings.port}=${config.port}`;
  const host = `${settings.host}=${config.host}`;
  switch (code) {
    case "EADDRINUSE":
      return `${port}: the port is in use on ${config.host} by another process`;
    case "EACCES":
      return `${port}: this user may not listen on that port on ${config.host}`;
    case "EADDRNOTAVAIL":
      return `${host}: no network interface of this machine has that address`;
    case "ENOTFOUND":
    case "EAI_AGAIN":
    case "EAI_FAIL":
    case "EAI_NONAME":
      return `${host}: the name does not resolve to an address of this machine (${code})`;
    case "EAFNOSUPPORT":
      return `${host}: this machine does not support that kind of address`;
    default:
      return undefined;
  }
}
