/*
 * Drives the ticket slot, its supply and the kept ticket together, with requests answered by hand
 * and a clock the test sets. A ticket arrives through a resolved request or from the store, is
 * held in the slot, and leaves it by a take, which clears the store and asks for the next. Start
 * order matters: the kept ticket is held before the supply starts, or the supply would ask for one
 * needlessly.
 */
import { SeededRandom } from "@corvane/game/seeded_random";
import { setDebugLogSink } from "@platform/log/debug_log";
import { MemoryPreferencesStore } from "@platform/preferences/memory_preferences_store";
import { StoredValue, stringCodec } from "@platform/preferences/stored_value";
import { describe, expect, it } from "vitest";
import { holdKeptTicket } from "./kept_run_ticket";
import type { RunTicket } from "./run_ticket";
import { RunTicketSupply } from "./run_ticket_supply";
import { RunTicketSlot } from "./run_tickets";

/**
 * With the 15 minutes `dealTicket` keeps spare, a ticket ending at one hour can be dealt only
 * before minute 45.
 */
const hour = 3_600_000;
/**
 * "ticket" and 16 padded digits make the 22 characters `ticketIdForm` demands; the seed is padded
 * to 32 digits.
 */
const ticket = (n: number, expiresAt = hour): RunTicket => ({
  id: `ticket${String(n).padStart(16, "0")}`,
  seed: String(n).padStart(32, "0"),
  expiresAt,
});
/** The first word the ticket's seed draws: which generator a dealt ticket carries. */
const firstWord = (t: RunTicket) => new SeededRandom(t.seed).nextWord();

/**
 * A slot and its supply, whose requests the test answers one by one, on a clock at 0; `start`
 * is the app's start: the kept ticket held, then the supply started.
 */
function fixture(kept?: string) {
  const stored = new StoredValue<string | undefined>({
    key: "runTicket",
    defaultValue: undefined,
    codec: stringCodec,
  });
  // Attached before anything is written or loaded, as `holdKeptTicket` requires.
  stored.attach(new MemoryPreferencesStore());
  if (kept !== undefined) void stored.set(kept);
  const requests: { resolve: (t: RunTicket) => void; reject: (e: Error) => void }[] = [];
  const clock = { now: 0 };
  const slot = new RunTicketSlot(() => clock.now);
  const supply = new RunTicketSupply({
    slot,
    // Each call leaves its promise open, so `requests.length` counts the requests made and the
    // test decides when and how each one ends.
    fetchTicket: () => new Promise((resolve, reject) => requests.push({ resolve, reject })),
    stored,
  });
  // A zero timeout runs after the pending promise callbacks, so the supply has handled an answer
  // by the time this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const take = () => {
    const dealt = slot.take();
    return dealt && [dealt.id, dealt.random.nextWord()];
  };
  const start = () => {
    // Both steps set `slot.onEmptied`; the supply's must come last, since it forgets the kept
    // ticket and also asks for a new one.
    holdKeptTicket(slot, stored);
    supply.start();
  };
  return { slot, supply: { start }, requests, stored, clock, settle, take };
}

describe("RunTicketSupply and its slot", () => {
  it("asks at start, deals nothing it does not hold, and never asks twice at once", async () => {
    const { slot, supply, requests, stored, settle, take } = fixture();
    supply.start();
    expect(requests).toHaveLength(1);
    // This take empties the slot and calls the supply, but the first request is still open, so no
    // second one is made.
    expect(take()).toBeUndefined();
    expect(requests).toHaveLength(1);
    requests[0]!.resolve(ticket(1));
    await settle();
    expect(slot.holding).toBe(true);
    expect(JSON.parse(stored.value!)).toEqual(ticket(1));
    expect(take()).toEqual([ticket(1).id, firstWord(ticket(1))]);
    // Taken: gone from the slot and the store, and the next one asked for.
    expect([slot.holding, stored.value, requests.length]).toEqual([false, undefined, 2]);
    expect(take()).toBeUndefined();
  });

  it("holds the ticket kept from before without asking, unless it is near its end", () => {
    const kept = fixture(JSON.stringify(ticket(7)));
    kept.supply.start();
    expect(kept.requests).toHaveLength(0);
    expect(kept.take()).toEqual([ticket(7).id, firstWord(ticket(7))]);
    // Taken: forgotten, so the next start cannot deal it again, and the next one asked for.
    expect([kept.stored.value, kept.requests.length]).toEqual([undefined, 1]);

    // Ten minutes of life less the spare 15 puts `dealBefore` five minutes before the clock's 0,
    // so the slot does not count as holding.
    const late = fixture(JSON.stringify(ticket(8, 10 * 60_000)));
    late.supply.start();
    expect(late.requests).toHaveLength(1);
    expect(late.take()).toBeUndefined();
  });

  it.each([
    "not json",
    JSON.stringify({ id: "short", seed: "0".repeat(32), expiresAt: hour }),
    JSON.stringify({ id: "ticket0000000000000001", seed: "not a seed", expiresAt: hour }),
    "{}",
  ])("asks anew when what is kept (%s) is no ticket", (kept) => {
    const { slot, supply, requests } = fixture(kept);
    supply.start();
    expect(requests).toHaveLength(1);
    expect(slot.holding).toBe(false);
  });

  it("after a failed request holds nothing, says so, and the next deal asks again", async () => {
    const logged: string[] = [];
    const restore = setDebugLogSink((line) => logged.push(line));
    const { slot, supply, requests, settle, take } = fixture();
    supply.start();
    // Waiting starts before the rejection; the failure settles it with false long before the 60
    // seconds pass.
    const waited = slot.whenHolding(60_000);
    requests[0]!.reject(new Error("offline"));
    await settle();
    setDebugLogSink(restore);
    // Whoever waits for a ticket hears at once that none is coming.
    expect([await waited, logged]).toEqual([false, ["No run ticket: Error: offline"]]);
    expect(take()).toBeUndefined();
    // The failure cleared the supply's asking flag, so this empty take is what sends the second
    // request.
    expect(requests).toHaveLength(2);
    requests[1]!.resolve(ticket(2));
    await settle();
    expect(take()?.[0]).toBe(ticket(2).id);
  });

  it("a kept ticket taken before the supply starts is forgotten, and the supply asks anew", () => {
    const { slot, supply, requests, stored, take } = fixture(JSON.stringify(ticket(9)));
    // Only the kept ticket's own handler is set here, so the take clears the store without asking
    // for another.
    holdKeptTicket(slot, stored);
    expect(take()?.[0]).toBe(ticket(9).id);
    expect(stored.value).toBeUndefined();
    supply.start();
    expect(requests).toHaveLength(1);
    expect(take()).toBeUndefined();
  });

  it("does not deal a ticket that has come near its end while held", async () => {
    const { slot, supply, requests, clock, settle, take } = fixture();
    supply.start();
    requests[0]!.resolve(ticket(3));
    await settle();
    // Minute 50 is past the ticket's last deal at minute 45, though it has not yet expired.
    clock.now = hour - 10 * 60_000;
    expect(slot.holding).toBe(false);
    expect(take()).toBeUndefined();
  });
});
