import type { BuildContext } from "@platform/toolkit/build_context";
import { PageRoute } from "@platform/toolkit/route";
import type { ComponentChild } from "preact";

/** A standard page route showing `page`. */
function _route<T>(page: ComponentChild): PageRoute<T> {
  return new PageRoute<T>({ builder: () => page });
}

/** Opens `page` with the standard page transition; completes when it is closed. */
export function pushToPage<T = unknown>(
  context: BuildContext,
  page: ComponentChild,
): Promise<T | undefined> {
  return context.navigator.push(_route<T>(page));
}

/**
 * Opens `page` in place of the topmost page or dialog; the replaced one leaves once `page` has
 * entered, so back from `page` reaches what was below. Completes when `page` is closed.
 */
export function pushReplacementToPage<T = unknown>(
  context: BuildContext,
  page: ComponentChild,
): Promise<T | undefined> {
  return context.navigator.pushReplacement(_route<T>(page));
}

/** Closes the topmost page or dialog, with no result and without asking it. */
export function popPage(context: BuildContext): void {
  context.navigator.pop();
}
