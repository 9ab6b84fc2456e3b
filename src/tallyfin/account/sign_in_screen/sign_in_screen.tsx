import { SignInPageGlobal } from "@corvane/design/pages/sign_in/sign_in_page_global";
import { Palette } from "@corvane/design/palette";
import { useObservable } from "@platform/toolkit/observable";
import { useWidgetState } from "@platform/toolkit/state";
import { playerNamePreference } from "@tallyfin/settings/preferences/player_name_preference";
import { type SignInScreenProps, SignInScreenState } from "./sign_in_screen_state";

/** The sign-in page in one of its four uses: before the leaderboard, from settings, or a rename. */
export function SignInScreen(props: SignInScreenProps) {
  const state = useWidgetState(() => new SignInScreenState(), props);
  // The page's params name the stored player.
  useObservable(playerNamePreference);
  return (
    <SignInPageGlobal
      params={state.params}
      onSuccess={(name, context) => state.onSignInSucceed(name, context)}
      serverController={state.serverController}
      backgroundColor={Palette.lightBlue}
      splashColor={Palette.lightBlue}
    />
  );
}
