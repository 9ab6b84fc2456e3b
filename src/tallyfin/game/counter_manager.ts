// First bundle: the turn counter.
import { Observable } from "@platform/toolkit/observable_value";

/**
 * The turn counter: the number the player must tap next. The home page makes one and hands it to
 * both modes, which share it (one mode is played at a time; every reset sets it back to 1).
 */
export class CounterManager {
  readonly counter = new Observable<number>(1);
}
