// First bundle: the road to the sign-in page, whose code loads on first use.
import { Palette } from "@corvane/design/palette";
import { LazyPage } from "@tallyfin/lazy_page";
import type { ComponentType } from "preact";
import type { SignInScreenProps } from "./sign_in_screen_state";

const loadSignInScreen = (): Promise<ComponentType<SignInScreenProps>> =>
  import("./sign_in_screen").then((module) => module.SignInScreen);

/** Which of its uses the sign-in page is opened for, and the result it carries; none by default. */
export type SignInUse = Partial<SignInScreenProps>;

/** The sign-in page: a plain sign-in unless `use` says otherwise. */
export function signInPage(use: SignInUse = {}) {
  const props: SignInScreenProps = {
    isChangeName: false,
    isFromSetting: false,
    numbersModeScore: 0,
    timeModeScore: 0,
    ...use,
  };
  return <LazyPage load={loadSignInScreen} props={props} background={Palette.lightBlue} />;
}
