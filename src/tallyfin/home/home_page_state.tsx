// First bundle: the home page's state: it draws the game's life and opens what its events call for.

import { InterstitialAdCustom } from "@corvane/cloud/ads/interstitial_ad_custom";
import { HomePageMode } from "@corvane/design/pages/home_page/home_page_mode";
import { type Mode, modeTitle } from "@corvane/game/mode";
import { cryptoRandom } from "@corvane/utils/random_utilities";
import numbersModeIcon from "@material-symbols/svg-400/outlined/looks_one.svg?raw";
import timeModeIcon from "@material-symbols/svg-400/outlined/timer.svg?raw";
import { debugLog } from "@platform/log/debug_log";
import type { BuildContext } from "@platform/toolkit/build_context";
import { afterNextPaint } from "@platform/toolkit/frame";
import { whenIdle } from "@platform/toolkit/idle";
import { State } from "@platform/toolkit/state";
import { pageTime } from "@platform/toolkit/timers";
import { type DealTicket, runTickets } from "@tallyfin/fairplay/run_tickets";
import { specialDeals } from "@tallyfin/fairplay/special_deals";
import { boardCellsGate } from "@tallyfin/first_screen/board_cells_gate";
import type { BatchedModeGrid } from "@tallyfin/game/batched_mode_grid";
import type { CounterManager } from "@tallyfin/game/counter_manager";
import { GameLife } from "@tallyfin/game/game_life";
import type { NumbersModeGrid } from "@tallyfin/game/numbers_mode_grid";
import type { TimeModeGrid } from "@tallyfin/game/time_mode_grid";
import { EntranceScale } from "@tallyfin/home/board/entrance_scale";
import { ModeGridView } from "@tallyfin/home/board/mode_grid_view";
import { settingScreenPage } from "@tallyfin/lazy_pages";
import { openLeaderBoardFromHome } from "@tallyfin/leaderboard/leader_board_page";
import { numbersModeColorPreference } from "@tallyfin/settings/preferences/numbers_mode_color_preference";
import { timeModeColorPreference } from "@tallyfin/settings/preferences/time_mode_color_preference";
import { AdsUtilities } from "@tallyfin/utilities/ads_utilities";
import { ColorUtilities } from "@tallyfin/utilities/color_utilities";
import type { ComponentChild } from "preact";
import { ShowNextNumbers } from "./show_next_numbers";

/** The end-of-game screen and its styles, fetched once the first run has begun. */
const loadWinScreen = () => import("@tallyfin/win_screen/win_screen");

/** The cells of the board shown after a mode switch enter shrinking from this size. */
const switchEntranceScale = 2.5;

export class HomePageState extends State<Record<string, never>> {
  /** Both modes, the deals and the ends of runs; this page draws it and follows its events. */
  life!: GameLife;
  /** How the next board enters; both boards read it. */
  readonly entranceScale = new EntranceScale();
  /** 0: the Time-mode entry, 1: the Numbers-mode entry. */
  modes!: readonly [HomePageMode, HomePageMode];
  numView!: ModeGridView;
  timeView!: ModeGridView;
  /** Made once: the frame hands it to the top bar, which then never redraws with the page. */
  nextNumbers!: ComponentChild;
  /** The page the settings button opens. */
  readonly settingScreen: ComponentChild = settingScreenPage();
  /** Where the home page sits; set at every render. */
  context!: BuildContext;
  /** The end-of-game screen's chunk, asked for at the first right tap. */
  private _winScreen: ReturnType<typeof loadWinScreen> | undefined;

  override initState(): void {
    this.life = new GameLife({ time: pageTime, random: cryptoRandom, tickets: runTickets });
    const counter = this.counterManager;
    this.numView = new ModeGridView(this.numG, this.entranceScale);
    this.timeView = new ModeGridView(this.timeG, this.entranceScale);
    this.life.endedRun.addListener(this._onRunEnded);
    counter.counter.addListener(this._fetchWinScreenOnceARunBegins);
    boardCellsGate.addListener(this._takeTicketBeforeCellsShow);
    specialDeals.dealer = this.dealSpecialBoard;
    this.nextNumbers = <ShowNextNumbers counterManager={counter} />;
    this.modes = [
      new HomePageMode({
        title: modeTitle("time"),
        icon: timeModeIcon,
        onPressed: this.switchModes,
      }),
      new HomePageMode({
        title: modeTitle("numbers"),
        icon: numbersModeIcon,
        onPressed: this.switchModes,
      }),
    ];
  }

  override dispose(): void {
    this.life.endedRun.removeListener(this._onRunEnded);
    this.counterManager.counter.removeListener(this._fetchWinScreenOnceARunBegins);
    boardCellsGate.removeListener(this._takeTicketBeforeCellsShow);
    if (specialDeals.dealer === this.dealSpecialBoard) specialDeals.dealer = undefined;
    this.life.dispose();
  }

  /** The mode being played. */
  get mode(): Mode {
    return this.life.mode;
  }

  get counterManager(): CounterManager {
    return this.life.counterManager;
  }

  get numG(): NumbersModeGrid {
    return this.life.numG;
  }

  get timeG(): TimeModeGrid {
    return this.life.timeG;
  }

  /** The board entered shrinks in from a larger size; the page redraws with the other mode. */
  readonly switchModes = (): void => {
    if (!this.life.canSwitchModes) return;
    this.entranceScale.value = switchEntranceScale;
    this.setState(() => this.life.switchModes());
  };

  /**
   * The cells come out (the first ticket has come, or the wait for it is over): a board dealt
   * locally behind them, which nobody has seen, takes the ticket that has come meanwhile.
   */
  private readonly _takeTicketBeforeCellsShow = (): void => {
    if (boardCellsGate.value) this.life.dealUnseenBoardFromTicket();
  };

  /**
   * Deals a board of `mode` from a ticket the player asked for (today's board, a challenge), in
   * place of the board shown; the game's life deals it, in its mode, and the page redraws.
   */
  readonly dealSpecialBoard = (ticket: DealTicket, mode: Mode): void => {
    if (this.mode !== mode && this.life.canSwitchModes)
      this.entranceScale.value = switchEntranceScale;
    this.setState(() => this.life.dealSpecialBoard(ticket, mode));
  };

  /** The entry of the other mode: the one the mode button switches to. */
  getMode(): HomePageMode {
    return this.mode === "time" ? this.modes[1] : this.modes[0];
  }

  /** The current mode's controller. */
  getGrid(): BatchedModeGrid {
    return this.life.grid;
  }

  /** The current mode's clock and board. */
  getGridView(): ModeGridView {
    return this.mode === "time" ? this.timeView : this.numView;
  }

  getColorForBars(): number {
    const modeColor = (this.mode === "time" ? timeModeColorPreference : numbersModeColorPreference)
      .value;
    return ColorUtilities.returnColorForBars(modeColor);
  }

  /** In quiet moments after the first right tap: by the run's end the screen is ready to open. */
  private readonly _fetchWinScreenOnceARunBegins = (): void => {
    if (this._winScreen || this.counterManager.counter.value === 1) return;
    this.counterManager.counter.removeListener(this._fetchWinScreenOnceARunBegins);
    whenIdle(() => {
      this._loadWinScreen().then(
        // Its texts too, in quiet moments of the run: its opening then does not pay for the fonts.
        ({ prepareWinScreen }) => void prepareWinScreen(),
        (error) => debugLog(`The end-of-game screen did not load: ${error}`),
      );
    });
  };

  /** The screen's chunk; a failed fetch is asked for again next time. */
  private _loadWinScreen(): ReturnType<typeof loadWinScreen> {
    this._winScreen ??= loadWinScreen().catch((error) => {
      this._winScreen = undefined;
      throw error;
    });
    return this._winScreen;
  }

  /**
   * A run has ended (the game's life tells its listeners; it tells them again, with nothing, at
   * the next deal). The next board enters at its own size, an interstitial is asked for, and the
   * end-of-game screen opens with the run's result once the frame of the last tap is on screen:
   * drawn in the tap's own task, it held back the last tap's feedback by a long frame.
   */
  private readonly _onRunEnded = (): void => {
    const run = this.life.endedRun.value;
    if (!run) return;
    this.entranceScale.value = 1.0;
    void new InterstitialAdCustom(AdsUtilities.interstitialAdId).load();
    void (async () => {
      try {
        const [{ openWinScreen }] = await Promise.all([this._loadWinScreen(), afterNextPaint()]);
        await openWinScreen(this.context, run);
      } catch (error) {
        // With no screen to show, the next run must still be playable.
        debugLog(`The end-of-game screen failed: ${error}`);
      }
      // A board asked for meanwhile (today's, a challenge's) may switch the mode: the page redraws.
      this.life.dealAfterRun();
      this.setState();
    })();
  };

  /**
   * The leaderboard button's road: the sign-in page when no name is stored, otherwise the
   * leaderboard, sliding in from the right. It neither waits for the page nor touches the run.
   */
  readonly onLeaderBoardPressed = (): void => {
    openLeaderBoardFromHome(this.context);
  };
}
