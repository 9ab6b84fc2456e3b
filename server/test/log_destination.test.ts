/*
 * Checks when lines logged through pino reach the file behind the descriptor given to
 * `openLogDestination`. Info lines are held back until a warning pushes them out, in the order
 * they were logged. The file is read synchronously right after each step, so a late write would
 * fail the test.
 */
import { closeSync, openSync, readFileSync } from "node:fs";
import { join } from "node:path";
import pino from "pino";
import { describe, expect, it } from "vitest";
import { openLogDestination } from "../src/logging/log_destination";
import { tempDir } from "./helpers";

describe("the log's destination", () => {
  it("holds info lines for one write, and writes a warning at once with all before it", () => {
    const file = join(tempDir(), "log.jsonl");
    const fd = openSync(file, "w");
    const log = pino({ level: "info" }, openLogDestination(fd));
    // Each line ends in a newline, so the split leaves an empty last piece, which the filter
    // drops.
    const written = () => readFileSync(file, "utf8").split("\n").filter(Boolean);
    log.info("first");
    log.info("second");
    expect(written()).toEqual([]);
    log.warn("trouble");
    expect(written().map((line) => JSON.parse(line).msg)).toEqual(["first", "second", "trouble"]);
    closeSync(fd);
  });
});
