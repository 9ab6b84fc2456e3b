/** What a server operation yields; `value` is absent for operations that carry no payload. */
export class Result<T = never> {
  constructor(readonly value?: T) {}
}
