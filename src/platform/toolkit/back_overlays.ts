// Views drawn above every route from outside the app's tree (a full-screen ad), which the phone's
// back closes before it reaches the routes, as the back of a native full-screen view does.
import { Observable } from "./observable";

const closers: (() => void)[] = [];

export const BackOverlays = {
  /** How many are open; each holds one browser history entry above the routes'. */
  count: new Observable(0),

  /** Registers an open overlay and how to close it; returns its removal, run once it is closed. */
  push(close: () => void): () => void {
    const entry = () => close();
    closers.push(entry);
    BackOverlays.count.value = closers.length;
    return () => {
      const at = closers.indexOf(entry);
      if (at < 0) return;
      closers.splice(at, 1);
      BackOverlays.count.value = closers.length;
    };
  },

  /** A system back: closes the overlay opened last; false when none is open. */
  closeTop(): boolean {
    const top = closers.at(-1);
    if (!top) return false;
    top();
    return true;
  },
};
