type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * What a server operation yields: its value (none for an operation with no payload), or the error
 * that kept it from one. `unwrap` gives the value or throws that error, so a caller never has to
 * check for a missing value.
 */
export class Result<T = void> {
  private constructor(private readonly _outcome: Outcome<T>) {}

  static of<T>(value: T): Result<T> {
    return new Result({ ok: true, value });
  }

  /** The success of an operation that carries no payload. */
  static done(): Result<void> {
    return new Result<void>({ ok: true, value: undefined });
  }

  static failed<T = never>(error: unknown): Result<T> {
    return new Result<T>({ ok: false, error });
  }

  get isOk(): boolean {
    return this._outcome.ok;
  }

  /** The payload of a success; undefined for a failure. */
  get value(): T | undefined {
    return this._outcome.ok ? this._outcome.value : undefined;
  }

  /** Why the operation failed; undefined for a success. */
  get error(): unknown {
    return this._outcome.ok ? undefined : this._outcome.error;
  }

  /** The payload of a success; a failure throws its error. */
  unwrap(): T {
    if (this._outcome.ok) return this._outcome.value;
    throw this._outcome.error;
  }
}
