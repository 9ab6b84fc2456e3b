// The lock a start holds while it checks and migrates a schema. Processes starting at once on one
// schema take turns; a start kept waiting says so, naming the session that holds the lock, since
// a migration may run long (or its process may have died: its session then ends within seconds,
// see migrate).
import { createHash } from "node:crypto";
import type pg from "pg";

/** Any constant shared by every process of this server, the first half of each lock's key. */
const migrationLock = 0x54_4c_59_46;
/** The lock of every schema, as servers before per-schema locks took it. */
const databaseLock = migrationLock;
/** A wait shorter than this is a sibling's check, not worth a word. */
const quietWaitMs = 1000;
const pollMs = 100;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Takes the schema's lock for the rest of the transaction, telling `waiting` once if it waits. */
export async function lockSchema(
  client: pg.ClientBase,
  schema: string,
  waiting: (holder: number | undefined) => void,
): Promise<void> {
  const schemaKey = createHash("sha256").update(schema).digest().readInt32BE(0) & 0x7fff_ffff;
  const began = Date.now();
  let told = false;
  for (;;) {
    const { rows } = await client.query<{ locked: boolean }>(
      "SELECT pg_try_advisory_xact_lock($1, $2) AS locked",
      [migrationLock, schemaKey],
    );
    if (rows[0]!.locked) break;
    if (!told && Date.now() - began >= quietWaitMs) {
      told = true;
      waiting(await holderOf(client, schemaKey));
    }
    await sleep(pollMs);
  }
  // Servers that lock the whole database instead still take turns with this one.
  await client.query("SELECT pg_advisory_xact_lock($1)", [databaseLock]);
}

async function holderOf(client: pg.ClientBase, schemaKey: number): Promise<number | undefined> {
  const { rows } = await client.query<{ pid: number }>(
    `SELECT pid FROM pg_locks
      WHERE locktype = 'advisory' AND granted AND classid = $1 AND objid = $2 AND objsubid = 2
        AND database = (SELECT oid FROM pg_database WHERE datname = current_database())`,
    [migrationLock, schemaKey],
  );
  return rows[0]?.pid;
}
