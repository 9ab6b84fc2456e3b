// First bundle: the home page's state, which holds both modes for the life of the app.

import { InterstitialAdCustom } from "@corvane/cloud/ads/interstitial_ad_custom";
import { HomePageMode } from "@corvane/design/pages/home_page/home_page_mode";
import { type Mode, modeTitle } from "@corvane/game/mode";
import numbersModeIcon from "@material-symbols/svg-400/outlined/looks_one.svg?raw";
import timeModeIcon from "@material-symbols/svg-400/outlined/timer.svg?raw";
import { debugLog } from "@platform/log/debug_log";
import type { BuildContext } from "@platform/toolkit/build_context";
import { afterNextPaint } from "@platform/toolkit/frame";
import { whenIdle } from "@platform/toolkit/idle";
import { State } from "@platform/toolkit/state";
import { CounterManager } from "@tallyfin/features/data/managers/counter_manager";
import { numbersModeColorPreference } from "@tallyfin/features/data/preferences/numbers_mode_color_preference";
import { timeModeColorPreference } from "@tallyfin/features/data/preferences/time_mode_color_preference";
import { type DealTicket, runTickets } from "@tallyfin/features/fairplay/run_tickets";
import { specialDeals } from "@tallyfin/features/fairplay/special_deals";
import { settingScreenPage } from "@tallyfin/features/presentation/pages/lazy_pages";
import { openLeaderBoardFromHome } from "@tallyfin/features/presentation/pages/leader_board_screen/leader_board_roads";
import { EntranceScale } from "@tallyfin/features/presentation/widgets/grids/entrance_scale";
import { ModeGridView } from "@tallyfin/features/presentation/widgets/grids/mode_grid_view";
import { ShowNextNumbers } from "@tallyfin/features/presentation/widgets/show_next_numbers";
import type { BatchedModeGrid } from "@tallyfin/features/rules/batched_mode_grid";
import { NumbersModeGrid } from "@tallyfin/features/rules/numbers_mode_grid";
import { TimeModeGrid } from "@tallyfin/features/rules/time_mode_grid";
import { AdsUtilities } from "@tallyfin/utilities/ads_utilities";
import { ColorUtilities } from "@tallyfin/utilities/color_utilities";
import type { ComponentChild } from "preact";

/** The end-of-game screen and its styles, fetched once the first run has begun. */
const loadWinScreen = () => import("@tallyfin/features/presentation/pages/win_screen/win_screen");

/** The cells of the board shown after a mode switch enter shrinking from this size. */
const switchEntranceScale = 2.5;

export class HomePageState extends State<Record<string, never>> {
  /** The app always opens in Numbers mode. */
  mode: Mode = "numbers";
  /** The turn counter both modes share. */
  readonly counterManager = new CounterManager();
  /** How the next board enters; both boards read it. */
  readonly entranceScale = new EntranceScale();
  /** 0: the Time-mode entry, 1: the Numbers-mode entry. */
  modes!: readonly [HomePageMode, HomePageMode];
  numG!: NumbersModeGrid;
  timeG!: TimeModeGrid;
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
    const counter = this.counterManager;
    // Boards are dealt from run tickets when one is in hand, so their runs can be verified.
    this.numG = new NumbersModeGrid({ counter, tickets: runTickets });
    this.timeG = new TimeModeGrid({ counter, tickets: runTickets });
    this.numG.create();
    this.timeG.create();
    this.numView = new ModeGridView(this.numG, this.entranceScale);
    this.timeView = new ModeGridView(this.timeG, this.entranceScale);
    this.numG.endedRun.addListener(this.onDoneNumbersMode);
    this.timeG.endedRun.addListener(this.onDoneTimeMode);
    counter.counter.addListener(this._fetchWinScreenOnceARunBegins);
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
    this.numG.endedRun.removeListener(this.onDoneNumbersMode);
    this.timeG.endedRun.removeListener(this.onDoneTimeMode);
    this.counterManager.counter.removeListener(this._fetchWinScreenOnceARunBegins);
    if (specialDeals.dealer === this.dealSpecialBoard) specialDeals.dealer = undefined;
    this.numG.resetTime();
    this.timeG.resetTime();
  }

  /** The mode that is left is reset while its board is still on screen; the redraw comes after. */
  readonly switchModes = (): void => {
    // A run that has just ended waits for its end-of-game screen.
    if (this.getGrid().hasEnded) return;
    this.entranceScale.value = switchEntranceScale;
    this.setState(() => {
      this.mode = this.mode === "time" ? "numbers" : "time";
    });
    // The board entered was dealt out of sight (at the start, or as its mode was left) and no one
    // has seen it: dealt locally, it takes the ticket that has arrived since, before the board
    // that is left is dealt again.
    const entered = this.getGrid();
    if (entered.ticketId === undefined && runTickets.holding) {
      entered.resetGrid({ withAnimation: false });
    }
    if (this.mode === "time") {
      this.timeG.countDownClock.resetTime();
      this.numG.resetGrid({ withAnimation: false });
    } else {
      this.timeG.resetGrid({ withAnimation: false });
    }
  };

  /**
   * Deals a board of `mode` from a ticket the player asked for (today's board, a challenge), in
   * place of the board shown. The mode switches first, so its own deals take the regular ticket.
   */
  readonly dealSpecialBoard = (ticket: DealTicket, mode: Mode): void => {
    if (this.mode !== mode) this.switchModes();
    runTickets.hold(ticket);
    this.getGrid().resetGrid();
  };

  /** The entry of the other mode: the one the mode button switches to. */
  getMode(): HomePageMode {
    return this.mode === "time" ? this.modes[1] : this.modes[0];
  }

  /** The current mode's controller. */
  getGrid(): BatchedModeGrid {
    return this.mode === "time" ? this.timeG : this.numG;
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

  /** The end of a Numbers run: its time, read from its log at the tap on 50. */
  readonly onDoneNumbersMode = (): void => {
    this._endOfRun(this.numG);
  };

  /** The end of a Time run: the count of numbers tapped before 20.0 s. */
  readonly onDoneTimeMode = (): void => {
    this._endOfRun(this.timeG);
  };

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
   * A run has ended (the grid told its listeners; it tells them again, with nothing, at the next
   * deal). The next board enters at its own size, an interstitial is asked for, and the
   * end-of-game screen opens with the run's result once the frame of the last tap is on screen:
   * drawn in the tap's own task, it held back the last tap's feedback by a long frame.
   */
  private _endOfRun(grid: BatchedModeGrid): void {
    const run = grid.endedRun.value;
    if (!run) return;
    this.entranceScale.value = 1.0;
    void new InterstitialAdCustom(AdsUtilities.interstitialAdId).load();
    void (async () => {
      try {
        const [{ openWinScreen }] = await Promise.all([this._loadWinScreen(), afterNextPaint()]);
        await openWinScreen(this.context, { ...run.result, log: run.log, ticketId: run.ticketId });
      } catch (error) {
        // With no screen to show, the next run must still be playable.
        debugLog(`The end-of-game screen failed: ${error}`);
      }
      grid.resetGrid({ withAnimation: false });
    })();
  }

  /**
   * The leaderboard button's road: the sign-in page when no name is stored, otherwise the
   * leaderboard, sliding in from the right. It neither waits for the page nor touches the run.
   */
  readonly onLeaderBoardPressed = (): void => {
    openLeaderBoardFromHome(this.context);
  };
}
