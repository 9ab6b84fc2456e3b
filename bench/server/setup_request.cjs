// Shapes each request of a bench run, from these settings of the environment: BENCH_OPERATION,
// BENCH_SIZE, BENCH_NAME_PREFIX, BENCH_TOKEN_PREFIX, BENCH_TOKEN_PLAYERS (the players 1..N
// whose tokens the seed made) and BENCH_PERIOD_PLAYERS (the players 1..N on this week's and
// today's boards). load_wrk.ts asks requestShaper for the settings of each run.
const pick = (count) => 1 + Math.floor(Math.random() * count);

function requestShaper(env) {
  const operation = env.BENCH_OPERATION;
  const size = Number(env.BENCH_SIZE);
  const namePrefix = env.BENCH_NAME_PREFIX;
  const tokenPrefix = env.BENCH_TOKEN_PREFIX;
  const tokenPlayers = Number(env.BENCH_TOKEN_PLAYERS);
  const periodPlayers = Number(env.BENCH_PERIOD_PLAYERS);
  return function setupRequest(request) {
    // This week's boards of both modes, or today's (a Numbers board), asked by their players.
    if (operation === "week" || operation === "day") {
      const mode = operation === "day" || Math.random() < 0.5 ? "Numbers" : "Time";
      const name = `${namePrefix}${pick(periodPlayers)}`;
      return { ...request, path: `/api/leaderBoard${mode}Mode?name=${name}&period=${operation}` };
    }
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
}

module.exports = requestShaper(process.env);
module.exports.requestShaper = requestShaper;
