// First bundle: the home page's state, which holds both modes for the life of the app.

import type { BaseGrid } from "@corvane/design/pages/home_page/base_grid";
import { HomePageMode } from "@corvane/design/pages/home_page/home_page_mode";
import { WinScreenDialog } from "@corvane/design/pages/win_screen/win_screen_dialog";
import { modeTitle } from "@corvane/game/mode";
import numbersModeIcon from "@material-symbols/svg-400/outlined/looks_one.svg?raw";
import timeModeIcon from "@material-symbols/svg-400/outlined/timer.svg?raw";
import type { BuildContext } from "@platform/toolkit/build_context";
import { afterNextPaint } from "@platform/toolkit/frame";
import { State } from "@platform/toolkit/state";
import { CounterManager } from "@tallyfin/features/data/managers/counter_manager";
import { numbersModeColorPreference } from "@tallyfin/features/data/preferences/numbers_mode_color_preference";
import { timeModeColorPreference } from "@tallyfin/features/data/preferences/time_mode_color_preference";
import { settingScreenPage } from "@tallyfin/features/presentation/pages/lazy_pages";
import { openLeaderBoardFromHome } from "@tallyfin/features/presentation/pages/leader_board_screen/leader_board_roads";
import { WinScreen } from "@tallyfin/features/presentation/pages/win_screen/win_screen";
import { entranceScale } from "@tallyfin/features/presentation/widgets/grids/entrance_scale";
import { NumbersModeGrid } from "@tallyfin/features/presentation/widgets/grids/numbers_mode_grid";
import { TimeModeGrid } from "@tallyfin/features/presentation/widgets/grids/time_mode_grid";
import { ShowNextNumbers } from "@tallyfin/features/presentation/widgets/show_next_numbers";
import { ColorUtilities } from "@tallyfin/utilities/color_utilities";
import type { ComponentChild } from "preact";

/** The cells of the board shown after a mode switch enter shrinking from this size. */
const switchEntranceScale = 2.5;

export class HomePageState extends State<Record<string, never>> {
  /** The app always opens in Numbers mode. */
  isTimeMode = false;
  /** 0: the Time-mode entry, 1: the Numbers-mode entry. */
  modes!: readonly [HomePageMode, HomePageMode];
  numG!: NumbersModeGrid;
  timeG!: TimeModeGrid;
  /** Made once: the frame hands it to the top bar, which then skips clock ticks. */
  readonly nextNumbers: ComponentChild = <ShowNextNumbers />;
  /** The page the settings button opens. */
  readonly settingScreen: ComponentChild = settingScreenPage();
  /** Where the home page sits; set at every render. */
  context!: BuildContext;

  override initState(): void {
    this.numG = new NumbersModeGrid({ onDone: this.onDoneNumbersMode, onTick: this.setsHere });
    this.timeG = new TimeModeGrid({ onDone: this.onDoneTimeMode, onTick: this.setsHere });
    this.numG.create();
    this.timeG.create();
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

  /** The mode that is left is reset while its board is still on screen; the redraw comes after. */
  readonly switchModes = (): void => {
    entranceScale.value = switchEntranceScale;
    this.setState(() => {
      this.isTimeMode = !this.isTimeMode;
    });
    if (this.isTimeMode) {
      this.timeG.countDownClock.resetTime();
      this.numG.resetGrid({ withAnimation: false });
    } else {
      this.timeG.resetGrid({ withAnimation: false });
    }
  };

  /** The entry of the other mode: the one the mode button switches to. */
  getMode(): HomePageMode {
    return this.isTimeMode ? this.modes[1] : this.modes[0];
  }

  getGrid(): BaseGrid {
    return this.isTimeMode ? this.timeG : this.numG;
  }

  getColorForBars(): number {
    const modeColor = (this.isTimeMode ? timeModeColorPreference : numbersModeColorPreference)
      .value;
    return ColorUtilities.returnColorForBars(modeColor);
  }

  /** A clock tick or a reset: draw the home page again. */
  readonly setsHere = (): void => {
    this.setState();
  };

  /**
   * The result is read at the tap on 50, caught up to that moment; the clock runs on behind. The
   * end-of-game screen opens once the frame of that tap is on screen: drawn in the tap's own
   * task, it held back the last tap's feedback by a long frame.
   */
  readonly onDoneNumbersMode = async (): Promise<void> => {
    const time = this.numG.countUpClock.elapsedSeconds();
    await afterNextPaint();
    await WinScreenDialog.dialogBuilder(this.context, <WinScreen isTimeMode={false} time={time} />);
    this.numG.resetGrid({ withAnimation: false });
  };

  /** The counter holds the next number due, so the count tapped is one less. */
  readonly onDoneTimeMode = async (): Promise<void> => {
    const count = CounterManager.counter.value - 1;
    await afterNextPaint();
    await WinScreenDialog.dialogBuilder(this.context, <WinScreen isTimeMode count={count} />);
    this.timeG.resetGrid({ withAnimation: false });
  };

  /**
   * The leaderboard button's road: the sign-in page when no name is stored, otherwise the
   * leaderboard, sliding in from the right. It neither waits for the page nor touches the run.
   */
  readonly onLeaderBoardPressed = (): void => {
    openLeaderBoardFromHome(this.context);
  };
}
