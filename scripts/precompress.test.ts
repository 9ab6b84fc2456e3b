/*
 * Runs precompressDir on a real temporary directory and checks both the list it returns and the
 * files it leaves on disk. The test stores the directory in `dir`, and the hook removes it
 * afterwards, even when an expectation fails.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, expect, it } from "vitest";
import { precompressDir } from "./precompress";

let dir = "";
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it("writes brotli and gzip copies of the text files only, each decoding to its source", () => {
  dir = mkdtempSync(join(tmpdir(), "tallyfin-precompress-"));
  mkdirSync(join(dir, "assets"));
  // 15 bytes times 200 is 3000, over the 1024-byte minimum, and repetitive enough that both copies
  // come out smaller and are written.
  const big = "body{margin:0}\n".repeat(200);
  const files: Record<string, string | Buffer> = {
    "assets/index.css": big,
    "assets/index.js": big,
    "assets/index.js.map": big,
    "sw.js": big,
    "manifest.webmanifest": big,
    "small.js": "export{};",
    "icon.png": Buffer.alloc(4096, 7),
  };
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);

  const copies = precompressDir(dir).map((copy) => copy.file.slice(dir.length + 1));

  const compressed = ["assets/index.css", "assets/index.js", "manifest.webmanifest", "sw.js"];
  // Sorted because the order follows the directory walk, which the test does not depend on.
  expect(copies.sort()).toEqual(compressed);
  for (const name of compressed) {
    const path = join(dir, name);
    expect(brotliDecompressSync(readFileSync(`${path}.br`)).toString()).toBe(big);
    expect(gunzipSync(readFileSync(`${path}.gz`)).toString()).toBe(big);
  }
  // One file per reason to skip: a source map is large but ends in .map, small.js has only 9
  // bytes, and the 4096-byte icon is not a text type.
  for (const name of ["assets/index.js.map", "small.js", "icon.png"]) {
    expect(existsSync(join(dir, `${name}.br`)), name).toBe(false);
    expect(existsSync(join(dir, `${name}.gz`)), name).toBe(false);
  }
});
