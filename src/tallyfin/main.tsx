// First bundle: the entry point and the app root.
import "./app.css";
import "./first_screen/first_screen.css";
import { MobileAds } from "@platform/ads/mobile_ads";
import { debugLog } from "@platform/log/debug_log";
import { lockPortrait } from "@platform/orientation/orientation";
import { LocalStoragePreferencesStore } from "@platform/preferences/local_storage_preferences_store";
import type { PreferencesStore } from "@platform/preferences/preferences_store";
import { startServiceWorkerAfterFirstPaint } from "@platform/pwa/app_update";
import { Navigator } from "@platform/toolkit/navigator";
import { nextTaskByMessage } from "@platform/toolkit/next_task";
import { waitForFirstTicket } from "@tallyfin/fairplay/first_ticket_wait";
import { holdKeptTicket } from "@tallyfin/fairplay/kept_run_ticket";
import { runTicketPreference } from "@tallyfin/fairplay/run_ticket_preference";
import { supplyRunTickets } from "@tallyfin/fairplay/run_ticket_supply";
import { runTickets } from "@tallyfin/fairplay/run_tickets";
import { HomePage } from "@tallyfin/home/home_page";
import { useEffect } from "preact/hooks";
import { afterBoardCellsDrawn } from "./first_screen/board_cells_gate";
import { takeOverFirstScreen } from "./first_screen/take_over_first_screen";
import { AdsUtilities } from "./utilities/ads_utilities";
import { SharedPreferencesUtilities } from "./utilities/shared_preferences_utilities";

const title = "Tallyfin";
const homePage = () => <HomePage />;

/** The app: its title, English (United States), and the home page at the bottom of the stack. */
export function MyApp() {
  // Asked at every draw; the browser allows it only where it can (installed, fullscreen).
  useEffect(() => {
    void lockPortrait();
  });
  return <Navigator home={homePage} />;
}

/**
 * Starts the ads without waiting, opens the preferences store and loads it, then draws the app in
 * `root`. A first screen already in `root` (drawn at build time) is taken over: its elements stay.
 */
export async function startApp(
  root: HTMLElement | null,
  openStore: () => Promise<PreferencesStore>,
): Promise<void> {
  document.title = title;
  document.documentElement.lang = "en-US";
  MobileAds.configure(AdsUtilities.settings);
  AdsUtilities.start().catch((error) => debugLog(`Ads did not start: ${error}`));
  const store = await openStore();
  await SharedPreferencesUtilities.initSharedPrefs(store);
  SharedPreferencesUtilities.getAll();
  // The first board of a start is dealt from the ticket kept from the last visit, when there is
  // one; otherwise its cells wait a moment for the first ticket of this visit.
  holdKeptTicket(runTickets, runTicketPreference);
  waitForFirstTicket(runTickets);
  // The modules' start and the first render run as two tasks, so neither holds a page that is
  // already drawn (the first screen) for long.
  await nextTaskByMessage();
  if (root) takeOverFirstScreen(<MyApp />, root);
}

/** The app on the stored preferences, then the run tickets and the service worker. */
export async function main(
  root: HTMLElement | null = document.getElementById("app"),
): Promise<void> {
  await startApp(root, () => LocalStoragePreferencesStore.open());
  // Started once the first board is dealt: the next deals take the tickets it brings. Its code
  // is in the first bundle: the first board of a visit with no ticket waits for its first one.
  supplyRunTickets(runTickets);
  // Playing needs nothing of the worker: its code is fetched once the board can be played.
  void afterBoardCellsDrawn().then(startServiceWorkerAfterFirstPaint);
}

// The build draws the first screen from this module without starting the app.
if (!import.meta.env.SSR) void main();
