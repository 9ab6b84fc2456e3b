// First bundle: the frame of the page the game is played on.
import "./home_page_global.css";
import type { AdId } from "@corvane/cloud/ads/ad_id";
import {
  AnchoredAdaptiveExample,
  type AnchoredAdaptiveExampleProps,
} from "@corvane/cloud/ads/anchored_adaptive_example";
import { InterstitialAdCustom } from "@corvane/cloud/ads/interstitial_ad_custom";
import { AppBarDesign } from "@corvane/design/app_bar_design";
import { FloatingActionButtonDesign } from "@corvane/design/floating_action_button_design";
import { NotchedBottomBar } from "@corvane/design/notched_bottom_bar";
import { pushToPageFade } from "@corvane/user_experience/navigate_in_app/page_transition";
import leaderBoardsIcon from "@material-symbols/svg-400/outlined/bar_chart.svg?raw";
import refreshIcon from "@material-symbols/svg-400/outlined/refresh.svg?raw";
import { type BuildContext, useBuildContext } from "@platform/toolkit/build_context";
import { cssColor } from "@platform/toolkit/color";
import { skipUnchanged } from "@platform/toolkit/skip_unchanged";
import { State, useWidgetState } from "@platform/toolkit/state";
import { Icon } from "@platform/toolkit/widgets/icon";
import { IconButton } from "@platform/toolkit/widgets/icon_button";
import type { ComponentChild } from "preact";
import type { BaseGridView } from "./base_grid_view";
import type { HomePageMode } from "./home_page_mode";

export { HomePageMode } from "./home_page_mode";

export interface HomePageGlobalProps {
  /** The current mode's clock and board, and through it the mode's controller. */
  currentGrid: BaseGridView;
  /** The page the settings button opens. */
  settingScreen: ComponentChild;
  bannerAdId: AdId;
  interstitialAdId: AdId;
  appBarColor: number;
  backgroundColor: number;
  floatingButtonColor: number;
  bottomBarColor: number;
  /** The entry the mode button shows: the mode it switches to. */
  modeEntry: HomePageMode;
  onLeaderBoardPressed: () => void;
  /** The strip of the next numbers, at the start of the top bar. */
  nextNumbers: ComponentChild;
}

const white = 0xffffffff;

/**
 * The home page frame's state. Its actions are bound once, so the bars and buttons they are given
 * to see the same props at every redraw and skip it.
 */
export class HomePageGlobalState extends State<HomePageGlobalProps> {
  /** Where the frame sits; set at every render. */
  context!: BuildContext;

  /** The frame redraws when the banner on screen has loaded: no ad is asked for only to redraw. */
  readonly _bannerLoaded = (): void => this.setState();

  /** Asks for an interstitial, shown as soon as it has loaded; returns at once. */
  showInterstitialAd(): void {
    void new InterstitialAdCustom(this.props.interstitialAdId).load();
  }

  /**
   * From the end of a run until its end-of-game screen covers the page, the buttons do nothing:
   * the run has ended, and its result must reach the screen as it was.
   */
  readonly _acceptsPresses = (): boolean => !this.props.currentGrid.controller.hasEnded;

  readonly _floatingActionButtonPressed = (): void => {
    if (!this._acceptsPresses()) return;
    this.props.currentGrid.controller.resetGrid();
  };

  /** Drops the run, asks for an ad, and fades the settings page in. */
  readonly _settingPressed = async (): Promise<void> => {
    if (!this._acceptsPresses()) return;
    this.props.currentGrid.controller.resetGrid();
    this.showInterstitialAd();
    await pushToPageFade(this.context, this.props.settingScreen);
  };

  /** Leaves the run going behind the pages it opens. */
  readonly _leaderBoardPressed = (): void => {
    if (!this._acceptsPresses()) return;
    this.showInterstitialAd();
    this.props.onLeaderBoardPressed();
  };
}

export function HomePageGlobal(props: HomePageGlobalProps) {
  const state = useWidgetState(() => new HomePageGlobalState(), props);
  state.context = useBuildContext();
  return (
    <div class="cv-home" style={{ background: cssColor(props.backgroundColor) }}>
      <AppBarDesign
        leading={props.nextNumbers}
        onSettingPressed={state._settingPressed}
        color={props.appBarColor}
      />
      <main class="cv-home__body">{props.currentGrid.build()}</main>
      <HomeBottomBar
        color={props.bottomBarColor}
        modeEntry={props.modeEntry}
        onLeaderBoardPressed={state._leaderBoardPressed}
        floatingButtonColor={props.floatingButtonColor}
        onRefreshPressed={state._floatingActionButtonPressed}
        canPress={state._acceptsPresses}
      />
      <Banner adUnitId={props.bannerAdId.unitId} onLoaded={state._bannerLoaded} />
    </div>
  );
}

interface HomeBottomBarProps {
  color: number;
  modeEntry: HomePageMode;
  onLeaderBoardPressed: () => void;
  floatingButtonColor: number;
  onRefreshPressed: () => void;
  canPress: () => boolean;
}

const bottomBarInputs = (props: HomeBottomBarProps) => [
  props.color,
  props.modeEntry,
  props.onLeaderBoardPressed,
  props.floatingButtonColor,
  props.onRefreshPressed,
  props.canPress,
];

const refreshIconView = <Icon svg={refreshIcon} color={white} />;

/** Its props change only with the mode, so a clock tick skips the whole bar. */
const HomeBottomBar = skipUnchanged(function HomeBottomBar(props: HomeBottomBarProps) {
  return (
    <NotchedBottomBar
      color={props.color}
      start={
        <IconButton
          icon={props.modeEntry.icon}
          color={white}
          tooltip={props.modeEntry.title}
          onPressed={props.modeEntry.onPressed}
        />
      }
      end={
        <IconButton
          icon={leaderBoardsIcon}
          color={white}
          tooltip="Leaderboards"
          onPressed={props.onLeaderBoardPressed}
        />
      }
      floatingActionButton={
        <FloatingActionButtonDesign
          icon={refreshIconView}
          label="Refresh"
          color={props.floatingButtonColor}
          onPressed={props.onRefreshPressed}
          canPress={props.canPress}
        />
      }
    />
  );
}, bottomBarInputs);

/** The anchored banner under the bottom bar; its props never change on a tick. */
const Banner = skipUnchanged(AnchoredAdaptiveExample, (props: AnchoredAdaptiveExampleProps) => [
  props.adUnitId,
  props.screenMetrics,
  props.onLoaded,
]);
