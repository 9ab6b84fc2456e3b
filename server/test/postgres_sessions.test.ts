// Every session of the PostgreSQL store commits durably, whatever the URL or the server default.
import pg from "pg";
import { describe, expect, it } from "vitest";
import { sessionUrl } from "../src/store/postgres/open_postgres_pool";
import { testDatabaseUrl } from "./postgres";

describe.skipIf(!testDatabaseUrl)("PostgreSQL sessions", () => {
  it("run with synchronous_commit on, keeping the URL's own options", async () => {
    const url = new URL(testDatabaseUrl!);
    // The URL asks for synchronous_commit=off beside an unrelated setting, which tells a targeted
    // override from one that drops the URL's options altogether.
    url.searchParams.set("options", "-c synchronous_commit=off -c application_name=tallyfin_test");
    const client = new pg.Client({ connectionString: sessionUrl(url.toString()) });
    await client.connect();
    try {
      // SHOW takes no bind parameters, so the name is spliced into the SQL; callers pass literals.
      // PostgreSQL names the result column after the setting.
      const show = async (setting: string) =>
        (await client.query(`SHOW ${setting}`)).rows[0][setting];
      expect(await show("synchronous_commit")).toBe("on");
      expect(await show("application_name")).toBe("tallyfin_test");
      expect(await show("plan_cache_mode")).toBe("force_generic_plan");
    } finally {
      await client.end();
    }
  });
});
