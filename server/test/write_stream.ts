// Players sending ever better times through a server while its database goes away and comes
// back: what each was last told was saved, what each sent last, and every answer's status.
import { call } from "./server_process";

interface Answer {
  /** performance.now() when the request was sent. */
  sentAt: number;
  status: number | "no answer";
  body: string;
}

export class WriteStream {
  readonly answers: Answer[] = [];
  readonly lastAcknowledged = new Map<string, number>();
  readonly lastSent = new Map<string, number>();
  private _stopped = false;
  private _running: Promise<void> = Promise.resolve();

  constructor(
    private readonly _baseUrl: string,
    private readonly _tokens: Map<string, string>,
  ) {}

  /** Signs the players in, then starts their streams. */
  static async start(baseUrl: string, players: string[]): Promise<WriteStream> {
    const tokens = new Map<string, string>();
    for (const name of players) {
      const { body } = await call(baseUrl, `api/signIN?name=${name}&score=0.0&scoreTime=0`);
      tokens.set(name, body);
    }
    const stream = new WriteStream(baseUrl, tokens);
    stream._running = Promise.all(players.map((name) => stream._stream(name))).then(() => {});
    return stream;
  }

  /** Answers of the given status among those sent after `since`. */
  count(status: number, since = 0): number {
    return this.answers.filter((a) => a.sentAt >= since && a.status === status).length;
  }

  /** Waits for an acknowledged write sent after `since`; answers when it was sent. */
  async acknowledgedAfter(since: number, timeoutMs = 20_000): Promise<number> {
    const deadline = performance.now() + timeoutMs;
    for (;;) {
      const found = this.answers.find((a) => a.sentAt >= since && a.status === 200);
      if (found) return found.sentAt;
      if (performance.now() > deadline) {
        const last = this.answers.at(-1);
        throw new Error(
          `no write acknowledged in ${timeoutMs} ms; the last answer: ${last?.status} ${last?.body}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  async stop(): Promise<void> {
    this._stopped = true;
    await this._running;
  }

  private async _stream(name: string): Promise<void> {
    for (let tenths = 36_000; tenths >= 24 && !this._stopped; tenths -= 1) {
      this.lastSent.set(name, tenths);
      const sentAt = performance.now();
      const path = `api/update?name=${name}&score=${tenths / 10}&scoreTime=0`;
      const answer = await call(this._baseUrl, path, this._tokens.get(name)).catch(() => ({
        status: "no answer" as const,
        body: "",
      }));
      this.answers.push({ sentAt, ...answer });
      if (answer.status === 200) this.lastAcknowledged.set(name, tenths);
      // A refused client waits a moment, as the game would, rather than spinning.
      else await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
