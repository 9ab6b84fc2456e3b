/*
 * Builds a result each way the class offers and checks that its getters agree with one another,
 * then checks `unwrap` apart, because it throws where `value` merely gives undefined.
 */
import { describe, expect, it } from "vitest";
import { Result } from "./result";

const refused = new Error("the server was not reached");

describe("Result", () => {
  it.each([
    { made: "of a value", result: Result.of(42), isOk: true, value: 42, error: undefined },
    { made: "of false", result: Result.of(false), isOk: true, value: false, error: undefined },
    { made: "done", result: Result.done(), isOk: true, value: undefined, error: undefined },
    {
      made: "failed",
      result: Result.failed(refused),
      isOk: false,
      value: undefined,
      error: refused,
    },
  ])("$made: ok $isOk, value $value", ({ result, isOk, value, error }) => {
    // `done` and `failed` both give an undefined value, so only `isOk` and `error` tell them
    // apart.
    expect([result.isOk, result.value, result.error]).toEqual([isOk, value, error]);
  });

  it("unwrap gives a success's value, also a falsy one, and throws a failure's own error", () => {
    // 0 and false count as payloads because `unwrap` branches on the outcome's flag, not on the
    // value.
    expect(Result.of(0).unwrap()).toBe(0);
    expect(Result.of(false).unwrap()).toBe(false);
    expect(() => Result.failed<number>(refused).unwrap()).toThrow(refused);
  });
});
