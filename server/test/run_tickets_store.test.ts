// Run tickets in each store: taken once, whether or not the result they carry beats a best.
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { ModeColumn } from "../src/store/modes";
import { openScoresStore } from "../src/store/open_scores_store";
import { TicketTakenError } from "../src/store/scores_repository";
import { storeKinds, tempDir } from "./helpers";

/**
 * Tickets differ only in their id. The early issue time lets the purge test put its limit above
 * it.
 */
const ticket = (n: number) => ({ id: `ticket-${n}`, seed: "0".repeat(32), issuedAt: 1_000 });

describe.each(storeKinds)("run tickets on $store", (kind) => {
  it("takes a ticket once, with a result that beats the best or one that does not", async () => {
    const store = await openScoresStore(await kind.fresh());
    await store.signIn("Player7", Buffer.alloc(32), { numbersTenths: 200 });
    const { id } = (await store.findPlayer("Player7"))!;
    for (const n of [1, 2]) await store.issueTicket(ticket(n));

    // Worse than the best: nothing moves, but the ticket is taken all the same.
    await store.submit(id, { numbersTenths: 300 }, { id: "ticket-1", usedAt: 5_000 });
    expect((await store.findTicket("ticket-1"))?.usedAt).toBe(5_000);
    for (const submission of [{ numbersTenths: 300 }, { numbersTenths: 100 }]) {
      await expect(store.submit(id, submission, { id: "ticket-1", usedAt: 6_000 })).rejects.toThrow(
        TicketTakenError,
      );
    }
    expect((await store.standings("Player7"))[ModeColumn.Numbers]?.score).toBe(200);

    // Better: the best moves and the ticket is taken in the same write.
    await store.submit(id, { numbersTenths: 150 }, { id: "ticket-2", usedAt: 7_000 });
    expect((await store.findTicket("ticket-2"))?.usedAt).toBe(7_000);
    await expect(
      store.signIn(
        "Player8",
        Buffer.alloc(32),
        { numbersTenths: 120 },
        { id: "ticket-2", usedAt: 8_000 },
      ),
    ).rejects.toThrow(TicketTakenError);
    expect(await store.findPlayer("Player8")).toBeUndefined();
    expect((await store.standings("Player7"))[ModeColumn.Numbers]?.score).toBe(150);
    expect(await store.findTicket("ticket-9")).toBeUndefined();
    await store.close();
  });

  it("forgets tickets issued before a moment", async () => {
    const store = await openScoresStore(await kind.fresh());
    await store.issueTicket(ticket(1));
    await store.issueTicket({ ...ticket(2), issuedAt: 9_000 });
    // The limit is compared with the issue time: 1,000 lies before 5,000 and goes, 9,000 stays.
    await store.purgeTickets(5_000);
    expect(await store.findTicket("ticket-1")).toBeUndefined();
    expect((await store.findTicket("ticket-2"))?.issuedAt).toBe(9_000);
    await store.close();
  });
});

describe("SQLite's batched takes", () => {
  it("are on disk once the store closes, so a restart still refuses the ticket", async () => {
    const databasePath = join(tempDir(), "scores.db");
    const first = await openScoresStore({ databasePath });
    await first.signIn("Player7", Buffer.alloc(32), { numbersTenths: 200 });
    const { id } = (await first.findPlayer("Player7"))!;
    await first.issueTicket(ticket(1));
    // 300 does not beat the best of 200, so the taking of the ticket is the only thing this
    // submission has to store.
    await first.submit(id, { numbersTenths: 300 }, { id: "ticket-1", usedAt: 5_000 });
    // Nothing reads the ticket before the close, so the closing itself must write out whatever is
    // still waiting. The second store then sees only what reached the file.
    await first.close();
    const again = await openScoresStore({ databasePath });
    expect((await again.findTicket("ticket-1"))?.usedAt).toBe(5_000);
    await again.close();
  });

  it("are answered only once committed, and a failed commit fails every one of them", async () => {
    const databasePath = join(tempDir(), "scores.db");
    const store = await openScoresStore({ databasePath });
    await store.signIn("Player7", Buffer.alloc(32), { numbersTenths: 200 });
    const { id } = (await store.findPlayer("Player7"))!;
    for (const n of [1, 2, 3]) await store.issueTicket(ticket(n));
    // The take of ticket 3 fails as a full disk would; it is committed with the others.
    const other = new Database(databasePath);
    other.exec(
      "CREATE TRIGGER fail_take BEFORE UPDATE ON run_tickets WHEN NEW.id = 'ticket-3' BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    const takes = [1, 2, 3].map((n) =>
      store.submit(id, { numbersTenths: 300 }, { id: `ticket-${n}`, usedAt: 5_000 }),
    );
    const outcomes = await Promise.allSettled(takes);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(["rejected", "rejected", "rejected"]);
    for (const n of [1, 2, 3])
      expect((await store.findTicket(`ticket-${n}`))?.usedAt).toBeUndefined();

    // Once writes work again, each ticket is taken once, and the take is on disk when answered.
    other.exec("DROP TRIGGER fail_take");
    await Promise.all(
      [1, 2].map((n) =>
        store.submit(id, { numbersTenths: 300 }, { id: `ticket-${n}`, usedAt: 6_000 }),
      ),
    );
    const onDisk = other.prepare("SELECT id FROM run_tickets WHERE used_at = 6000 ORDER BY id");
    expect(onDisk.all()).toEqual([{ id: "ticket-1" }, { id: "ticket-2" }]);
    other.close();
    await store.close();
  });
});
