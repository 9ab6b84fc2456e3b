// The run of a friend's challenge, sent from its end-of-game screen.
import { SentRun } from "@tallyfin/fairplay/sent_run";
import type { RunLog } from "@tallyfin/game/run_log";
import { challengeNotSentText } from "./challenge_texts";
import type { ChallengeBoard, ChallengeInfo } from "./challenge_types";

/** A challenge's run, sent to its board by the signed-in name, or as a guest. */
export function challengeRun(
  challenge: ChallengeInfo,
  ticketId: string,
  log: RunLog,
  score: number,
  name: string | undefined,
): SentRun<ChallengeBoard> {
  const controller = () =>
    import("@tallyfin/score_server/server_controller").then(
      (module) => new module.ServerController(),
    );
  const run = { ticketId, log };
  return new SentRun({
    send: async () => {
      await (await controller()).sendChallengeRun(challenge.id, score, challenge.mode, run, name);
    },
    read: async () => (await controller()).getChallengeBoard(challenge.id),
    notSentText: challengeNotSentText,
  });
}
