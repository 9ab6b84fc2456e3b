import type { BuildContext } from "@platform/toolkit/build_context";
import { TransitionRoute, type TransitionType } from "@platform/toolkit/route";
import type { ComponentChild } from "preact";

const transitionMs = 200;

/** A transition route showing `page`: linear, 200 ms in each direction. */
function _pageTransitionRoute<T>(page: ComponentChild, type: TransitionType): TransitionRoute<T> {
  return new TransitionRoute<T>({ builder: () => page, type, durationMs: transitionMs });
}

/** Slides `page` in from the right over the current page; completes with its closing result. */
export function pushToPageRightToLeft<T = unknown>(
  context: BuildContext,
  page: ComponentChild,
): Promise<T | undefined> {
  return context.navigator.push(_pageTransitionRoute<T>(page, "rightToLeft"));
}

/** Fades `page` in over the current page; completes with its closing result. */
export function pushToPageFade<T = unknown>(
  context: BuildContext,
  page: ComponentChild,
): Promise<T | undefined> {
  return context.navigator.push(_pageTransitionRoute<T>(page, "fade"));
}
