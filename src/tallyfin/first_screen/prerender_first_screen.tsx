// Build time only: draws the first screen for the built page, in a DOM without a browser.
import { defaultPreferencesPrefix } from "@platform/preferences/local_storage_preferences_store";
import { MemoryPreferencesStore } from "@platform/preferences/memory_preferences_store";
import { startApp } from "@tallyfin/main";
import { backgroundColorPreference } from "@tallyfin/settings/preferences/background_color_preference";
import { numbersModeColorPreference } from "@tallyfin/settings/preferences/numbers_mode_color_preference";
import { render } from "preact";

/** The stored settings the first screen shows at their defaults: the page's and the bars' colours. */
const shownSettings = [backgroundColorPreference, numbersModeColorPreference];

export interface FirstScreen {
  /** The content of the app's root element. */
  html: string;
  /** Storage keys whose presence means the player's first screen is not this one. */
  storedKeys: string[];
}

/**
 * Draws the app in `root` on the default settings, as a first visit shows it, and returns its
 * markup marked as the first screen (first_screen.css): the board keeps its box but has no cells,
 * since the app deals them; nothing answers a press until the app takes over
 * (take_over_first_screen.ts).
 */
export async function prerenderFirstScreen(root: HTMLElement): Promise<FirstScreen> {
  await startApp(root, async () => new MemoryPreferencesStore());
  // The banner's size and the room kept for it arrive in microtasks after the first render.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const html = markFirstScreen(root);
  render(null, root);
  return {
    html,
    storedKeys: shownSettings.map((setting) => defaultPreferencesPrefix + setting.key),
  };
}

function markFirstScreen(root: HTMLElement): string {
  const screen = root.firstElementChild;
  if (!screen) throw new Error("The app drew nothing to prerender");
  screen.setAttribute("data-first-screen", "");
  screen.setAttribute("inert", "");
  screen.setAttribute("aria-busy", "true");
  // The app deals the board: its cells are drawn by the app, entering as on every deal.
  for (const board of root.querySelectorAll(".game-grid")) board.replaceChildren();
  for (const slot of root.querySelectorAll<HTMLElement>("[data-ad-slot]")) {
    // The size measured here is this DOM's window's; the page's own width sizes it by CSS.
    const reserved = Number.parseFloat(slot.style.height) > 0;
    slot.replaceChildren();
    slot.removeAttribute("style");
    if (reserved) slot.setAttribute("data-first-screen-banner", "");
  }
  return root.innerHTML;
}
