import { SignInParams } from "@corvane/design/pages/sign_in/sign_in_params";
import { pushReplacementToPage } from "@corvane/user_experience/navigate_in_app/navigate_in_app";
import { FetchHttpClient } from "@platform/http";
import { type BuildContext, type Route, State } from "@platform/toolkit";
import { ServerController } from "@tallyfin/core/server_controller";
import { playerNamePreference } from "@tallyfin/features/data/preferences/player_name_preference";
import { LeaderBoardScreen } from "@tallyfin/features/presentation/pages/leader_board_screen/leader_board_screen";
import { ChangeNameSuccessDialog } from "@tallyfin/features/presentation/widgets/custom_dialog/change_name_success_dialog";
import { SignInSuccessDialog } from "@tallyfin/features/presentation/widgets/custom_dialog/sign_in_success_dialog";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import { PageBoundHttpClient } from "./page_bound_http_client";

export interface SignInScreenProps {
  /** Renames the stored name instead of signing in. */
  isChangeName: boolean;
  /** Opened from the settings page: a dialog confirms, then the page closes. */
  isFromSetting: boolean;
  /** A Numbers-mode time carried into the sign-in; 0 when none. */
  numbersModeScore: number;
  /** A Time-mode count carried into the sign-in; 0 when none. */
  timeModeScore: number;
}

/** The app's side of the sign-in page: what it sends, and where the player goes after success. */
export class SignInScreenState extends State<SignInScreenProps> {
  /** The page's route; set by the view. */
  route: Route | undefined = undefined;

  /**
   * One client for the page's life. Answers that arrive once the page is leaving are dropped
   * before the client reads them, so a late sign-in stores no token.
   */
  readonly serverController = new ServerController({
    httpClient: new PageBoundHttpClient(
      new FetchHttpClient(),
      () => this.mounted && (this.route?.isActive ?? true),
    ),
  });

  get params(): SignInParams {
    const { numbersModeScore, timeModeScore, isChangeName } = this.props;
    return new SignInParams({
      currentName: playerNamePreference.value ?? "",
      // The carried result travels in its own mode, so a Numbers time never lands as a Time count.
      mode: numbersModeScore > 0 ? "numbers" : "time",
      score: timeModeScore + numbersModeScore,
      isChangeName,
    });
  }

  async onSignInSucceed(name: string, context: BuildContext): Promise<void> {
    void SharedPreferencesUtilities.setName(name);
    // The page closes only if the player has not left it already: that would close the one below.
    if (this.props.isFromSetting) {
      await new SignInSuccessDialog().show(context, name);
      context.navigator.popIfTop(context.route);
    } else if (this.props.isChangeName) {
      await new ChangeNameSuccessDialog().show(context, name);
      context.navigator.popIfTop(context.route);
    } else {
      void pushReplacementToPage(context, <LeaderBoardScreen />);
    }
  }
}
