// Writes need the device token of the player named in the query.
import type { FastifyReply, FastifyRequest } from "fastify";
import { plainText } from "../content_types";
import type { Player } from "../store/scores_repository";
import { bearerToken, tokenMatches } from "./tokens";

declare module "fastify" {
  interface FastifyRequest {
    player?: Player;
  }
}

/**
 * A preHandler: 401, and nothing done, unless the bearer token is that of the player named by
 * the query key (already validated).
 */
export function authorizePlayer(nameKey: "name" | "username") {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const name = (request.query as Record<string, string>)[nameKey]!;
    const player = await request.server.scores.findPlayer(name);
    if (!player || !tokenMatches(player.tokenHash, bearerToken(request.headers.authorization))) {
      return reply
        .code(401)
        .header("www-authenticate", "Bearer")
        .type(plainText)
        .send("Missing or wrong token for this name");
    }
    request.player = player;
  };
}
