import { Observable } from "@platform/toolkit/observable";

/** The turn counter both modes share: the number the player must tap next. */
// biome-ignore lint/complexity/noStaticOnlyClass: the game names its process-wide turn counter CounterManager.counter
export class CounterManager {
  static readonly counter = new Observable<number>(1);
}
