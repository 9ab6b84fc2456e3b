// Faults of a database that cannot serve now but may again without anyone changing this server:
// a restart or a lost connection, no free connection, busy, full, read-only. A request meeting
// one answers 503 with the reason; any other error stays an internal one.
import { unavailableReasons as reasons } from "../unavailable_reasons";

/** Thrown by a store that knows why it cannot serve (a ping after a failed write). */
export class DatabaseUnavailable extends Error {
  override readonly name = "DatabaseUnavailable";
  constructor(readonly reason: string) {
    super(reason);
  }
}

/** SQLSTATEs of a server that is going away, starting, full or a standby. */
const postgresStates: Record<string, string> = {
  "57P01": reasons.unreachable, // terminated by an administrator (a fast stop)
  "57P02": reasons.unreachable, // crash of another backend
  "57P03": reasons.unreachable, // starting up or shutting down
  "53300": reasons.noConnections,
  "53100": reasons.full,
  "25006": reasons.readOnly,
};

/** node-postgres's own errors of a connection that is gone or never came. */
const lostConnection = [
  "Connection terminated",
  "Client has encountered a connection error and is not queryable",
  "Client was closed and is not queryable",
];

/** A socket that could not reach the database, or broke. */
const socketCodes = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "EPIPE",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EAI_AGAIN",
]);

function sqliteReason(code: string): string | undefined {
  if (code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED")) return reasons.busy;
  if (code === "SQLITE_FULL") return reasons.full;
  if (code.startsWith("SQLITE_READONLY")) return reasons.readOnly;
  if (code.startsWith("SQLITE_IOERR") || code.startsWith("SQLITE_CANTOPEN")) return reasons.ioError;
  return undefined;
}

/** Why the database cannot serve, when the error says so; undefined for any other error. */
export function unavailableReason(error: unknown): string | undefined {
  if (error instanceof DatabaseUnavailable) return error.reason;
  if (!(error instanceof Error)) return undefined;
  const { code, syscall } = error as NodeJS.ErrnoException;
  if (code?.startsWith("SQLITE_")) return sqliteReason(code);
  if (code && postgresStates[code]) return postgresStates[code];
  // Class 08: the connection failed or was lost.
  if (code && /^08[0-9A-Z]{3}$/.test(code)) return reasons.unreachable;
  // A Unix socket that is gone while PostgreSQL is down.
  if (code === "ENOENT" && syscall === "connect") return reasons.unreachable;
  if (code && socketCodes.has(code)) return reasons.unreachable;
  // The pool gave no connection in time: all are in use, or a new one does not come.
  if (error.message === "timeout exceeded when trying to connect") return reasons.busy;
  if (lostConnection.some((start) => error.message.startsWith(start))) return reasons.unreachable;
  return undefined;
}
