/*
 * Tests how a run ticket is asked for and how its answer is read. The reading cases call the
 * parser directly with a body and a receipt time. The request cases go through a real
 * RequestController over a fake client that replays one fixed status and body.
 */
import type { HttpClient } from "@platform/http";
import { HttpStatusError } from "@platform/http";
import { describe, expect, it } from "vitest";
import { RequestController } from "./request_controller";
import { readRunTicket, requestRunTicket } from "./run_ticket_request";

const id = "AbCdEfGhIjKlMnOpQrSt_-";
const seed = "0123456789abcdef0123456789abcdef";
const answer = (fields: Record<string, unknown>) =>
  JSON.stringify({ id, seed, expiresIn: 3600, ...fields });

/** Answers every GET with `status` and `body`, and keeps the addresses asked for. */
function answering(status: number, body: string) {
  const asked: string[] = [];
  const client: HttpClient = {
    get: async (url) => {
      asked.push(String(url));
      return { status, headers: {}, body: new TextEncoder().encode(body) };
    },
  };
  return { asked, requestController: new RequestController(client) };
}

describe("readRunTicket", () => {
  it("reads the id and seed, and counts the time to live from when the answer came", () => {
    // The receipt time is in milliseconds and the life in seconds: 1,000 + 3,600 × 1000 =
    // 3,601,000.
    expect(readRunTicket(answer({}), 1_000)).toEqual({ id, seed, expiresAt: 3_601_000 });
  });

  // "null" is valid JSON, so it gets past the parser and is refused because its fields are absent.
  it.each([
    ["not JSON", "<html>"],
    ["not an object", "null"],
    ["an id of another form", answer({ id: "short" })],
    ["an id that is no text", answer({ id: 7 })],
    ["a seed in capitals", answer({ seed: seed.toUpperCase() })],
    ["a seed of 31 digits", answer({ seed: seed.slice(1) })],
    ["a time to live with a fraction", answer({ expiresIn: 1.5 })],
    ["a time to live under zero", answer({ expiresIn: -1 })],
    ["a time to live as text", answer({ expiresIn: "3600" })],
  ])("refuses %s", (_what, body) => {
    expect(() => readRunTicket(body, 0)).toThrow(TypeError);
  });
});

describe("requestRunTicket", () => {
  it("asks the API's runTicket for a ticket", async () => {
    const server = answering(200, answer({}));
    // The slash that ends the base keeps "api" in the address; without it runTicket would replace
    // that segment.
    const ticket = await requestRunTicket({ baseUrl: "https://game.example/api/", ...server });
    expect(server.asked).toEqual(["https://game.example/api/runTicket"]);
    expect(ticket.id).toBe(id);
  });

  it("rejects an answer that is not 2xx with its status", async () => {
    const refused = requestRunTicket({
      baseUrl: "https://game.example/api/",
      ...answering(429, ""),
    });
    // A rejected promise can be awaited twice and gives the same error, so one request serves both
    // checks.
    await expect(refused).rejects.toBeInstanceOf(HttpStatusError);
    await expect(refused).rejects.toMatchObject({ status: 429 });
  });
});
