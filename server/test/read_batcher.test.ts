/*
 * Drives a `ReadBatcher` with runs that finish only when the test says so, which makes it visible
 * what leaves at once, what waits and what travels together. `heldRuns` records the inputs of each
 * run and hands out the means to answer or fail it. The tests alternate between asking, settling
 * and answering, since a waiting batch leaves only after a slot is freed and the promise callbacks
 * have run.
 */
import { describe, expect, it } from "vitest";
import { ReadBatcher } from "../src/store/postgres/read_batcher";

/** A batcher whose runs stay out until the test answers them, recording each batch. */
function heldRuns(maxInFlight: number, maxBatch = 64) {
  const runs: { inputs: number[]; answer: () => void; fail: (error: Error) => void }[] = [];
  const batcher = new ReadBatcher<number, string>(
    (inputs) =>
      new Promise((resolve, reject) => {
        // Recorded when the batcher starts the run, so the length of `runs` tells how many batches
        // have left.
        runs.push({
          inputs,
          answer: () => resolve(inputs.map((input) => `answer ${input}`)),
          fail: reject,
        });
      }),
    maxInFlight,
    maxBatch,
  );
  return { batcher, runs };
}

/** Lets queued promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("ReadBatcher", () => {
  it("sends a read at once while a slot is free, alone", async () => {
    const { batcher, runs } = heldRuns(2);
    const first = batcher.read(1);
    const second = batcher.read(2);
    await settle();
    expect(runs.map((run) => run.inputs)).toEqual([[1], [2]]);
    for (const run of runs) run.answer();
    expect(await Promise.all([first, second])).toEqual(["answer 1", "answer 2"]);
  });

  it("sends the reads asked while every slot is taken together, once one frees", async () => {
    const { batcher, runs } = heldRuns(1);
    const first = batcher.read(1);
    await settle();
    const waiting = [2, 3, 4].map((input) => batcher.read(input));
    await settle();
    // Nothing leaves while the only slot is out: the waiting reads must see later writes.
    expect(runs).toHaveLength(1);
    runs[0]!.answer();
    expect(await first).toBe("answer 1");
    await settle();
    expect(runs.map((run) => run.inputs)).toEqual([[1], [2, 3, 4]]);
    runs[1]!.answer();
    expect(await Promise.all(waiting)).toEqual(["answer 2", "answer 3", "answer 4"]);
  });

  it("keeps a batch to its largest size and sends the rest in the next one", async () => {
    const { batcher, runs } = heldRuns(1, 2);
    const reads = [1, 2, 3, 4, 5].map((input) => batcher.read(input));
    await settle();
    // The first read leaves alone because the slot is free, and the other four wait and go two at
    // a time. Each run exists only after the one before it was answered, hence the settle in every
    // round.
    for (let i = 0; i < 3; i += 1) {
      runs[i]!.answer();
      await settle();
    }
    expect(runs.map((run) => run.inputs)).toEqual([[1], [2, 3], [4, 5]]);
    expect(await Promise.all(reads)).toEqual([1, 2, 3, 4, 5].map((input) => `answer ${input}`));
  });

  it("fails only the reads of a failed batch, and runs the next one", async () => {
    const { batcher, runs } = heldRuns(1);
    const failed = batcher.read(1);
    await settle();
    // Asked while the slot is taken, so it waits in the queue when the first batch fails and must
    // not share its error.
    const later = batcher.read(2);
    runs[0]!.fail(new Error("connection lost"));
    await expect(failed).rejects.toThrow("connection lost");
    await settle();
    runs[1]!.answer();
    expect(await later).toBe("answer 2");
  });

  it.each([
    {
      fault: "throws before it has a promise",
      // Not async on purpose: the error is thrown from the call itself instead of arriving as a
      // rejected promise.
      run: (): Promise<string[]> => {
        throw new Error("bad statement");
      },
      error: "bad statement",
    },
    {
      fault: "answers fewer reads than it was given",
      run: async () => ["only one"],
      error: "a batch of 2 reads got 1 answers",
    },
  ])("fails the batch's reads when its run $fault, and frees its slot", async ({ run, error }) => {
    let release = () => {};
    const batcher = new ReadBatcher<number, string>((inputs) => {
      // Input 0 keeps the slot taken until the test calls `release`, which is replaced by the real
      // one when this run starts.
      if (inputs[0] === 0) return new Promise((resolve) => (release = () => resolve(["0"])));
      if (inputs[0] === 1) return run();
      return Promise.resolve(inputs.map(String));
    }, 1);
    const blocking = batcher.read(0);
    await settle();
    // Asked while the only slot is out: they go as one batch, the faulty one.
    const faulty = [batcher.read(1), batcher.read(2)];
    release();
    expect(await blocking).toBe("0");
    // Both reads must fail, including the one that "only one" could have answered.
    for (const read of faulty) await expect(read).rejects.toThrow(error);
    // With a single slot, this read would wait forever if the faulty run had kept it.
    expect(await batcher.read(3)).toBe("3");
  });
});
