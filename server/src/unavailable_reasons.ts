// Why the server cannot serve a request just now: the short reasons of its 503 answers and of
// /health. The database's are found by unavailableReason (store/database_unavailable.ts).
export const unavailableReasons = {
  unreachable: "database unreachable",
  noConnections: "database has no free connections",
  busy: "database busy",
  full: "database or disk is full",
  readOnly: "database is read-only",
  ioError: "database cannot read or write its files",
  closing: "server is shutting down",
  draining: "draining",
} as const;

export type UnavailableReason = (typeof unavailableReasons)[keyof typeof unavailableReasons];

/** /health after a write failed on a store that may still read: "cannot write: <reason>". */
export const cannotWrite = (reason: string) => `cannot write: ${reason}`;

/** Seconds a client waits before asking again after a 503. */
export const retryAfterSeconds = 5;
