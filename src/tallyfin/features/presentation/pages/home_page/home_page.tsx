// First bundle: the page the game is played on.
import { HomePageGlobal } from "@corvane/design/pages/home_page/home_page_global";
import { useUpdatePrompt } from "@platform/pwa/update_prompt";
import { useBuildContext } from "@platform/toolkit/build_context";
import { useWidgetState } from "@platform/toolkit/state";
import { CounterManager } from "@tallyfin/features/data/managers/counter_manager";
import { AdsUtilities } from "@tallyfin/utilities/ads_utilities";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import { HomePageState } from "./home_page_state";

const noProps: Record<string, never> = {};

/** The refresh button's pink. */
const floatingButtonColor = 0xffe91e63;

/** The home page: the current mode's clock and board in the home frame, redrawn at every tick. */
export function HomePage() {
  const state = useWidgetState(() => new HomePageState(), noProps);
  state.context = useBuildContext();
  // A run lasts from the tap on 1 until the board is dealt again, after its end-of-game screen.
  useUpdatePrompt(CounterManager.counter, (next) => next !== 1);
  const barColor = state.getColorForBars();
  return (
    <HomePageGlobal
      currentGrid={state.getGrid()}
      settingScreen={state.settingScreen}
      bannerAdId={AdsUtilities.bannerAdId}
      interstitialAdId={AdsUtilities.interstitialAdId}
      appBarColor={barColor}
      backgroundColor={SharedPreferencesUtilities.backgroundModeColor}
      floatingButtonColor={floatingButtonColor}
      bottomBarColor={barColor}
      modeEntry={state.getMode()}
      onSettingClosed={state.setsHere}
      onLeaderBoardPressed={state.onLeaderBoardPressed}
      nextNumbers={state.nextNumbers}
    />
  );
}
