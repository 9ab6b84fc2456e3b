import { createContext } from "preact";
import { useContext, useEffect, useRef } from "preact/hooks";
import type { NavigatorState } from "./navigator_state";
import type { Route } from "./route";
import type { ScaffoldMessenger } from "./scaffold_messenger";

/** Where a component sits: the navigator that holds its page, that page's snack bars, its route. */
export interface BuildContext {
  navigator: NavigatorState;
  messenger: ScaffoldMessenger;
  route: Route;
}

export const BuildContextProvider = createContext<BuildContext | null>(null);

export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextProvider);
  if (!context) throw new Error("useBuildContext() is only available inside a Navigator's page");
  return context;
}

/**
 * Asks `onWillPop` before the system back action closes this component's route; false stays.
 * `NavigatorState.pop` does not ask.
 */
export function useWillPop(onWillPop: () => boolean | Promise<boolean>): void {
  const { route } = useBuildContext();
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  useEffect(() => route.addWillPop(() => latest.current()), [route]);
}
