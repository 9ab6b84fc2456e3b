// Shapes each request of a bench run; autocannon's worker threads load it by path.
// Set by run.ts before each run: BENCH_OPERATION, BENCH_SIZE, BENCH_NAME_PREFIX,
// BENCH_TOKEN_PREFIX and BENCH_TOKEN_PLAYERS (the players 1..N whose tokens the seed made).
const operation = process.env.BENCH_OPERATION;
const size = Number(process.env.BENCH_SIZE);
const namePrefix = process.env.BENCH_NAME_PREFIX;
const tokenPrefix = process.env.BENCH_TOKEN_PREFIX;
const tokenPlayers = Number(process.env.BENCH_TOKEN_PLAYERS);

const pick = (count) => 1 + Math.floor(Math.random() * count);

module.exports = function setupRequest(request) {
  if (operation === "leaderboard") {
    const mode = Math.random() < 0.5 ? "Numbers" : "Time";
    return { ...request, path: `/api/leaderBoard${mode}Mode?name=${namePrefix}${pick(size)}` };
  }
  if (operation === "info")
    return { ...request, path: `/api/info?name=${namePrefix}${pick(size)}` };
  const id = pick(tokenPlayers);
  const query =
    Math.random() < 0.5
      ? `score=${(8 + Math.random() * 90).toFixed(1)}&scoreTime=0`
      : `score=0.0&scoreTime=${pick(125)}`;
  return {
    ...request,
    path: `/api/update?name=${namePrefix}${id}&${query}`,
    headers: { ...request.headers, authorization: `Bearer ${tokenPrefix}${id}` },
  };
};
