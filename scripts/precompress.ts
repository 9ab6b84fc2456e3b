// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the built app, so the
// server sends the smaller one by content negotiation and never compresses on a request.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Logger, Plugin } from "vite";

// Source maps are left out: only developer tools fetch them.
const compressible = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;
/** Below this a compressed copy saves less than its headers cost. */
const minBytes = 1024;

export interface CompressedCopy {
  file: string;
  bytes: number;
  brotli: number;
  gzip: number;
}

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses each text file of `dir` of at least `minBytes`; a copy that is not smaller is not kept. */
export function precompressDir(dir: string): CompressedCopy[] {
  const copies: CompressedCopy[] = [];
  for (const file of filesUnder(dir)) {
    if (!compressible.test(file) || statSync(file).size < minBytes) continue;
    const source = readFileSync(file);
    const brotli = brotliCompressSync(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    });
    const gzip = gzipSync(source, { level: 9 });
    if (brotli.length < source.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < source.length) writeFileSync(`${file}.gz`, gzip);
    copies.push({ file, bytes: source.length, brotli: brotli.length, gzip: gzip.length });
  }
  return copies;
}

/** Runs last, after the service worker has been written, so it is compressed too. */
export function precompress(): Plugin {
  let outDir = "dist";
  let logger: Logger | undefined;
  return {
    name: "tallyfin-precompress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = config.build.outDir;
      logger = config.logger;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        const copies = precompressDir(outDir);
        const saved = copies.reduce((sum, copy) => sum + copy.bytes - copy.brotli, 0);
        logger?.info(
          `${copies.length} files precompressed, ${(saved / 1024).toFixed(1)} KiB saved by brotli`,
        );
      },
    },
  };
}
