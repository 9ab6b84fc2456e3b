/*
 * Checks that the map shifted for the compile hint still resolves: one mapping is generated, moved
 * down, then looked up at its new line.
 */
import { SourceMapConsumer, SourceMapGenerator } from "source-map-js";
import { expect, it } from "vitest";
import { compileHint, mapOneLineDown } from "./eager_compile_hint";

it("the map of the hinted file still points each generated place at its source", () => {
  const generator = new SourceMapGenerator({ file: "index.js" });
  generator.addMapping({
    source: "main.tsx",
    original: { line: 41, column: 2 },
    generated: { line: 2, column: 7 },
  });
  const hinted = new SourceMapConsumer(JSON.parse(mapOneLineDown(generator.toString())));
  const linesAdded = compileHint.split("\n").length - 1;
  expect(hinted.originalPositionFor({ line: 2 + linesAdded, column: 7 })).toMatchObject({
    source: "main.tsx",
    line: 41,
    column: 2,
  });
});
