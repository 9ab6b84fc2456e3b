import { Observable } from "@platform/toolkit/observable";

/** The turn counter both modes share: the number the player must tap next. */
export class CounterManager {
  static readonly counter = new Observable<number>(1);
}
