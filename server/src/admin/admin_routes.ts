// What an operator may do, over the admin listener only: review held runs, and moderate players
// (hide, show, rename, remove a result or the whole player). Every action is audited with its
// time and reason. JSON answers; every action answers 404 for a run or player that is not there.
import { decodeRunLog } from "@tallyfin/game/run_log_text";
import type { FastifyInstance, FastifyReply } from "fastify";
import { ModeColumn as Mode } from "../store/modes";
import type { HeldRun, ScoresRepository } from "../store/scores_repository";

const modeNames: Record<Mode, "numbers" | "time"> = {
  [Mode.Numbers]: "numbers",
  [Mode.Time]: "time",
};
const modeOf: Record<string, Mode> = { numbers: Mode.Numbers, time: Mode.Time };

/** A held run as an operator reads it: the result as the game shows it. */
function heldSummary(run: HeldRun) {
  // A Numbers score is stored as ten times the figure shown, so 123 reads "12.3"; a Time score is
  // shown as stored.
  return {
    id: run.id,
    name: run.name,
    mode: modeNames[run.mode],
    score: run.mode === Mode.Numbers ? (run.score / 10).toFixed(1) : String(run.score),
    reason: run.reason,
    heldAt: new Date(run.heldAt).toISOString(),
  };
}

/** Each tap of a held run: the number, its cell (0-24, row by row) and the gap before it. */
function tapsOf(run: HeldRun) {
  // A run stored without a log has no taps to show, and the decoder is not called for it.
  if (run.run === "") return [];
  let previous = 0;
  return decodeRunLog(run.run).map((tap, k) => {
    // Tap times count from the start of the run: taps at 400 and 950 ms give gaps of 400 and 550,
    // the first measured from 0.
    const gap = tap.ms - previous;
    previous = tap.ms;
    return { number: k + 1, cell: tap.cell, gapMs: gap };
  });
}

/**
 * Used for the name in the path and for a new name alike, so a renamed player can still be reached
 * by these routes.
 */
const namePattern = /^[A-Za-z0-9]{3,11}$/;

/**
 * One shape serves all the routes that take parameters, so every field is optional and each
 * handler checks the ones it uses.
 */
interface Action {
  Params: { id?: string; name?: string; mode?: string };
  Querystring: { reason?: string; to?: string };
}

export interface AdminOptions {
  /**
   * The clock for audit entries, in milliseconds since the epoch.
   */
  now: () => number;
}

export async function adminRoutes(
  app: FastifyInstance,
  options: { store: ScoresRepository } & AdminOptions,
): Promise<void> {
  const { store, now } = options;
  const fail = (reply: FastifyReply, status: number, error: string) =>
    reply.code(status).send({ error });

  /** The reason every action needs, or undefined after answering 400. */
  const reasonOf = (reason: string | undefined, reply: FastifyReply) => {
    // The length is measured before trimming, so surrounding spaces count towards the 500, and a
    // reason of spaces alone is refused.
    if (reason === undefined || reason.trim() === "" || reason.length > 500) {
      fail(reply, 400, "reason is required (at most 500 characters)");
      return undefined;
    }
    return reason.trim();
  };
  // Called only after the store has accepted the change, so a refused action leaves no entry.
  const audit = (action: string, subject: string, reason: string) =>
    store.audit({ at: now(), action, subject, reason });
  // Fifteen digits stay below 2^53, so Number keeps the id exact. Anything else becomes undefined,
  // which the routes answer with the same 404 as an unknown id.
  const heldId = (id: string | undefined) => (/^\d{1,15}$/.test(id ?? "") ? Number(id) : undefined);

  app.get("/held", async () => ({ held: (await store.heldRuns()).map(heldSummary) }));

  app.get<Action>("/held/:id", async (request, reply) => {
    const id = heldId(request.params.id);
    const run = id === undefined ? undefined : await store.heldRun(id);
    if (!run) return fail(reply, 404, "no held run of that id");
    return { ...heldSummary(run), taps: tapsOf(run) };
  });

  app.post<Action>("/held/:id/approve", async (request, reply) => {
    const reason = reasonOf(request.query.reason, reply);
    // reasonOf has already sent the 400; returning the reply tells Fastify that the answer is
    // taken care of.
    if (reason === undefined) return reply;
    const id = heldId(request.params.id);
    // Read before approving because the audit entry needs the player's name as well as the id.
    const run = id === undefined ? undefined : await store.heldRun(id);
    if (!run) return fail(reply, 404, "no held run of that id");
    const outcome = await store.approveHeld(run.id);
    // The run was there a moment ago, but another request may have settled it between the read and
    // this call.
    if (outcome === "missing") return fail(reply, 404, "no held run of that id");
    if (outcome === "hidden") return fail(reply, 409, "the player is hidden: show it first");
    await audit("approve", `held run ${run.id} of ${run.name}`, reason);
    return { approved: run.id };
  });

  app.post<Action>("/held/:id/reject", async (request, reply) => {
    const reason = reasonOf(request.query.reason, reply);
    if (reason === undefined) return reply;
    const id = heldId(request.params.id);
    const run = id === undefined ? undefined : await store.heldRun(id);
    // Without a run the store is not asked to reject; a false from rejectHeld gets the same 404
    // and no audit entry.
    if (!run || !(await store.rejectHeld(run.id)))
      return fail(reply, 404, "no held run of that id");
    await audit("reject", `held run ${run.id} of ${run.name}`, reason);
    return { rejected: run.id };
  });

  /** Runs an action on the named player; 404 when nobody holds the name. */
  const onPlayer = (
    path: string,
    act: (
      playerId: number,
      request: { query: Action["Querystring"]; params: Action["Params"] },
    ) => Promise<string | { error: string; status: number }>,
  ) =>
    app.post<Action>(`/players/:name${path}`, async (request, reply) => {
      const reason = reasonOf(request.query.reason, reply);
      if (reason === undefined) return reply;
      const name = request.params.name ?? "";
      // A name that breaks the pattern is not looked up at all and is answered like one nobody
      // holds.
      const player = namePattern.test(name) ? await store.findPlayer(name) : undefined;
      if (!player) return fail(reply, 404, "no player of that name");
      // A string from act means success and becomes both the audited action and the answer's done
      // field; an object is a refusal, sent with its own status and left out of the audit.
      const done = await act(player.id, request);
      if (typeof done !== "string") return fail(reply, done.status, done.error);
      // The name comes from the lookup made before act ran, so there is still one to record once
      // the player has been removed.
      await audit(done, player.name, reason);
      return { done, name: player.name };
    });

  // setHidden answers false when the player is already in the wanted state, so repeating the call
  // gives 409 and no second audit entry.
  onPlayer("/hide", async (id) =>
    (await store.setHidden(id, true)) ? "hide" : { status: 409, error: "already hidden" },
  );
  onPlayer("/show", async (id) =>
    (await store.setHidden(id, false)) ? "show" : { status: 409, error: "not hidden" },
  );
  onPlayer("/rename", async (id, request) => {
    const to = request.query.to ?? "";
    if (!namePattern.test(to))
      return { status: 400, error: "to must be 3 to 11 English letters and digits" };
    // The new name goes into the action text, so the audit entry holds it beside the player looked
    // up under the old one.
    return (await store.rename(id, to))
      ? `rename to ${to}`
      : { status: 409, error: "that name or a look-alike of it is taken" };
  });
  onPlayer("/remove", async (id) => {
    await store.remove(id);
    return "remove";
  });
  onPlayer("/results/:mode/remove", async (id, request) => {
    const mode = modeOf[request.params.mode ?? ""];
    if (mode === undefined) return { status: 400, error: "mode must be numbers or time" };
    return (await store.removeResult(id, mode))
      ? `remove ${modeNames[mode]} result`
      : { status: 404, error: "no result in that mode" };
  });

  app.get<{ Querystring: { limit?: string } }>("/audit", async (request) => {
    // A limit that is missing or not all digits, such as "-5", becomes 50; "5000" is cut to 1000,
    // and "0" is passed on as 0.
    const limit = Math.min(
      1000,
      Number(/^\d+$/.test(request.query.limit ?? "") ? request.query.limit : 50),
    );
    const entries = await store.auditLog(limit);
    // at has to follow the spread, so that the ISO text replaces the stored number.
    return { audit: entries.map((entry) => ({ ...entry, at: new Date(entry.at).toISOString() })) };
  });
}
