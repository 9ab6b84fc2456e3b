import { SignInPageGlobal } from "@corvane/design/pages/sign_in/sign_in_page_global";
import { useBuildContext, useWidgetState } from "@platform/toolkit";
import { type SignInScreenProps, SignInScreenState } from "./sign_in_screen_state";

const lightBlue = 0xff03a9f4;

/** The sign-in page in one of its four uses: before the leaderboard, from settings, or a rename. */
export function SignInScreen(props: SignInScreenProps) {
  const state = useWidgetState(() => new SignInScreenState(), props);
  state.route = useBuildContext().route;
  return (
    <SignInPageGlobal
      params={state.params}
      onSuccess={(name, context) => state.onSignInSucceed(name, context)}
      serverController={state.serverController}
      backgroundColor={lightBlue}
      splashColor={lightBlue}
    />
  );
}
