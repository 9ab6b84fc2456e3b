// Reads of one kind, sent to the database together once it is busy. A statement's fixed cost (a
// round trip, waking its backend, setting up the plan, reading the versions and the top) is most
// of what a leaderboard read costs there; a batch pays it once for all its reads.
//
// A read never waits for a timer: while fewer than maxInFlight batches are out, it goes at once,
// alone or with the reads already waiting. Only reads asked while every slot is taken wait, for
// the next batch, which leaves as soon as a slot frees. That batch is sent after each of its
// reads was asked, so each sees every write committed before it was asked.

export class ReadBatcher<Input, Output> {
  private _waiting: { input: Input; settle: Settle<Output> }[] = [];
  private _inFlight = 0;

  /**
   * @param _run answers a batch's inputs, one output each, in their order
   * @param _maxInFlight batches out at once
   * @param _maxBatch reads in one batch
   */
  constructor(
    private readonly _run: (inputs: Input[]) => Promise<Output[]>,
    private readonly _maxInFlight = 2,
    private readonly _maxBatch = 64,
  ) {}

  read(input: Input): Promise<Output> {
    return new Promise<Output>((resolve, reject) => {
      this._waiting.push({ input, settle: { resolve, reject } });
      if (this._inFlight < this._maxInFlight) this._send();
    });
  }

  private _send(): void {
    const batch = this._waiting.splice(0, this._maxBatch);
    this._inFlight += 1;
    // A run that throws before its promise exists fails the batch like one that rejects.
    Promise.resolve()
      .then(() => this._run(batch.map((read) => read.input)))
      .then((outputs) => {
        if (outputs.length !== batch.length)
          throw new Error(`a batch of ${batch.length} reads got ${outputs.length} answers`);
        for (const [i, read] of batch.entries()) read.settle.resolve(outputs[i]!);
      })
      .catch((error: unknown) => {
        for (const read of batch) read.settle.reject(error);
      })
      .finally(() => {
        this._inFlight -= 1;
        if (this._waiting.length > 0) this._send();
      });
  }
}

interface Settle<Output> {
  resolve: (output: Output) => void;
  reject: (error: unknown) => void;
}
