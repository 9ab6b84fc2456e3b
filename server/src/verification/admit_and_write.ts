// Runs a write that takes a verified submission, answering 400 when its ticket was taken meanwhile.
import type { FastifyReply } from "fastify";
import { plainText } from "../content_types";
import { TicketTakenError } from "../store/scores_repository";
import { admissionReasons } from "./admit_submission";

export async function unlessTicketTaken(
  reply: FastifyReply,
  write: () => Promise<FastifyReply>,
): Promise<FastifyReply> {
  try {
    return await write();
  } catch (error) {
    if (!(error instanceof TicketTakenError)) throw error;
    return reply.code(400).type(plainText).send(admissionReasons.usedTicket);
  }
}
