// First bundle: the page the game is played on.
import { HomePageGlobal } from "@corvane/design/pages/home_page/home_page_global";
import { useUpdatePrompt } from "@platform/pwa/update_prompt";
import { useBuildContext } from "@platform/toolkit/build_context";
import { useObservable } from "@platform/toolkit/observable";
import { useWidgetState } from "@platform/toolkit/state";
import { openChallengeFromAddress } from "@tallyfin/challenge/challenge_link";
import { backgroundColorPreference } from "@tallyfin/settings/preferences/background_color_preference";
import { numbersModeColorPreference } from "@tallyfin/settings/preferences/numbers_mode_color_preference";
import { timeModeColorPreference } from "@tallyfin/settings/preferences/time_mode_color_preference";
import { AdsUtilities } from "@tallyfin/utilities/ads_utilities";
import { useEffect } from "preact/hooks";
import { HomePageState } from "./home_page_state";

const noProps: Record<string, never> = {};

/** The refresh button's pink. */
const floatingButtonColor = 0xffe91e63;

/**
 * The home page: the current mode's clock and board in the home frame. It redraws when the mode
 * or a colour changes; taps and clock ticks change only the views bound to what they change.
 */
export function HomePage() {
  const state = useWidgetState(() => new HomePageState(), noProps);
  state.context = useBuildContext();
  // A challenge link opens its challenge over the page, once.
  useEffect(() => openChallengeFromAddress(state.context), [state]);
  // A run lasts from the tap on 1 until the board is dealt again, after its end-of-game screen.
  useUpdatePrompt(state.counterManager.counter, (next) => next !== 1);
  // A colour chosen on the settings page redraws the page under it.
  const backgroundColor = useObservable(backgroundColorPreference);
  useObservable(numbersModeColorPreference);
  useObservable(timeModeColorPreference);
  const barColor = state.getColorForBars();
  return (
    <HomePageGlobal
      currentGrid={state.getGridView()}
      settingScreen={state.settingScreen}
      bannerAdId={AdsUtilities.bannerAdId}
      interstitialAdId={AdsUtilities.interstitialAdId}
      appBarColor={barColor}
      backgroundColor={backgroundColor}
      floatingButtonColor={floatingButtonColor}
      bottomBarColor={barColor}
      modeEntry={state.getMode()}
      onLeaderBoardPressed={state.onLeaderBoardPressed}
      nextNumbers={state.nextNumbers}
    />
  );
}
