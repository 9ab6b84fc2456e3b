// Hands out the verified runs written by verified_submissions.ts, each once, in order.
// BENCH_VERIFIED_QUERIES names the file; BENCH_VERIFIED_OFFSET the first line of this run.
const { readFileSync } = require("node:fs");

const tokenPrefix = process.env.BENCH_TOKEN_PREFIX;
const lines = readFileSync(process.env.BENCH_VERIFIED_QUERIES, "utf8").trim().split("\n");
let next = Number(process.env.BENCH_VERIFIED_OFFSET ?? 0);

module.exports = function setupRequest(request) {
  const [player, path] = lines[next++ % lines.length].split("\t");
  return {
    ...request,
    path,
    headers: { ...request.headers, authorization: `Bearer ${tokenPrefix}${player}` },
  };
};
