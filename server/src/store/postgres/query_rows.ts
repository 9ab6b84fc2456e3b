// Runs one typed prepared statement and answers its rows.
import type pg from "pg";
import { bound, type Statement } from "./postgres_statements";

export type Queryable = Pick<pg.PoolClient, "query">;

export async function rows<P extends unknown[], R>(
  on: Queryable,
  statement: Statement<P, R>,
  ...values: P
): Promise<R[]> {
  return (await on.query<R & pg.QueryResultRow>(bound(statement, values))).rows;
}
