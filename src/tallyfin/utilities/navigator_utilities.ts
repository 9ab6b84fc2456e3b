import { pushToPage } from "@corvane/user_experience/navigate_in_app/navigate_in_app";
import { pushToPageRightToLeft } from "@corvane/user_experience/navigate_in_app/page_transition";

/** The app's own page moves, by their names in the game: the standard transition and the slide from the right. */
// biome-ignore lint/complexity/noStaticOnlyClass: the game names its static page moves NavigatorUtilities
export class NavigatorUtilities {
  /** Opens a page with the standard page transition; completes when it is closed. */
  static readonly push = pushToPage;

  /** Slides a page in from the right (linear, 200 ms each way); completes when it is closed. */
  static readonly pushRightToLeft = pushToPageRightToLeft;
}
