// Test helper: a home state as the home page makes it, on a navigator with the home page at the
// bottom, without a DOM.
import type { BuildContext } from "@platform/toolkit/build_context";
import { NavigatorState } from "@platform/toolkit/navigator_state";
import { PageRoute } from "@platform/toolkit/route";
import { HomePageState } from "@tallyfin/home/home_page_state";
import { onTestFinished } from "vitest";

export function makeHome() {
  const navigator = new NavigatorState(new PageRoute({ builder: () => null }));
  const route = navigator.currentRoute;
  const context: BuildContext = { navigator, route, messenger: navigator.messengerFor(route) };
  const state = new HomePageState();
  state.props = {};
  state.initState();
  // As the page's unmount does: nothing of it listens on once the test is over.
  onTestFinished(() => state.dispose());
  state.context = context;
  const counter = () => state.counterManager.counter.value;
  return { state, navigator, counter };
}
