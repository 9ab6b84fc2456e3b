// A stream of acknowledged updates through a server that is killed with SIGKILL in the middle:
// what every player was last told was saved, and what was in flight at the kill.
import { call, type ServerProcess } from "./server_process";

export interface StreamOutcome {
  acknowledged: Map<string, number>;
  inFlight: Map<string, number>;
  acks: number;
}

/** Signs the players in through `server`, then streams ever better times until it dies. */
export async function updateUntilKilled(
  server: ServerProcess,
  players: string[],
  killAfterAcks: number,
): Promise<{ tokens: Map<string, string> } & StreamOutcome> {
  const tokens = new Map<string, string>();
  for (const name of players) {
    const { body } = await call(server.baseUrl, `api/signIN?name=${name}&score=0.0&scoreTime=0`);
    tokens.set(name, body);
  }
  // Each player sends ever better times, one at a time; the process dies mid-stream.
  const acknowledged = new Map<string, number>();
  const inFlight = new Map<string, number>();
  let acks = 0;
  const streams = players.map(async (name) => {
    for (let tenths = 36_000; tenths >= 24; tenths -= 1) {
      inFlight.set(name, tenths);
      const path = `api/update?name=${name}&score=${tenths / 10}&scoreTime=0`;
      const answer = await call(server.baseUrl, path, tokens.get(name)).catch(() => undefined);
      if (answer?.status !== 200) return;
      acknowledged.set(name, tenths);
      acks += 1;
      if (acks === killAfterAcks) server.child.kill("SIGKILL");
    }
  });
  await Promise.all(streams);
  server.child.kill("SIGKILL");
  await server.exited;
  return { tokens, acknowledged, inFlight, acks };
}

/** The tenths a player's info shows must be the last acknowledged ones or those in flight. */
export async function savedTenths(baseUrl: string, name: string): Promise<number> {
  const info = JSON.parse((await call(baseUrl, `api/info?name=${name}`)).body);
  return Math.round(info.score * 10);
}
