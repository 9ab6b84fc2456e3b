import type { ComponentChild } from "preact";
import type { BuildContext } from "../../platform/toolkit/build_context";
import { PageRoute, TransitionRoute } from "../../platform/toolkit/route";

/** The app's own page moves: the standard transition and the slide from the right. */
export class NavigatorUtilities {
  /** Opens `page` with the standard page transition; completes when it is closed. */
  static push<T = unknown>(context: BuildContext, page: ComponentChild): Promise<T | undefined> {
    return context.navigator.push(NavigatorUtilities._route<T>(page));
  }

  /** Slides `page` in from the right (linear, 200 ms each way); completes when it is closed. */
  static pushRightToLeft<T = unknown>(
    context: BuildContext,
    page: ComponentChild,
  ): Promise<T | undefined> {
    return context.navigator.push(NavigatorUtilities._pageTransitionRoute<T>(page));
  }

  private static _route<T>(page: ComponentChild): PageRoute<T> {
    return new PageRoute<T>({ builder: () => page });
  }

  private static _pageTransitionRoute<T>(page: ComponentChild): TransitionRoute<T> {
    return new TransitionRoute<T>({ builder: () => page, type: "rightToLeft", durationMs: 200 });
  }
}
