import type { PlayerInfo } from "@corvane/cloud/server";
import { failedStatus, failureText } from "@corvane/cloud/server/server_failure";
import chevronIcon from "@material-symbols/svg-400/outlined/arrow_back_ios.svg?raw";
import { debugLog } from "@platform/log/debug_log";
import type { BuildContext } from "@platform/toolkit/build_context";
import { State } from "@platform/toolkit/state";
import { IconButton } from "@platform/toolkit/widgets/icon_button";
import { AccountActions } from "@tallyfin/account/account_actions";
import {
  infoNameRefusedText,
  nameRefusedText,
  signedOutText,
} from "@tallyfin/account/account_texts";
import { LogOutWarningDialog } from "@tallyfin/account/dialogs/log_out_warning_dialog";
import { PlayerInfoDialog } from "@tallyfin/account/dialogs/player_info_dialog";
import { signInPage } from "@tallyfin/account/sign_in_screen/sign_in_page";
import { openDailyBoard } from "@tallyfin/daily/daily_roads";
import { openYourRuns } from "@tallyfin/progress/your_runs_page/your_runs_roads";
import { ServerController } from "@tallyfin/score_server/server_controller";
import { SettingIndex, SettingItems } from "@tallyfin/settings/panes/setting_items";
import { NavigatorUtilities } from "@tallyfin/utilities/navigator_utilities";
import { ShareUtilities } from "@tallyfin/utilities/share_utilities";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import { PlayerNameText } from "./player_name_text";
import { ThreeScreensAnimation, ThreeScreensAnimationKey } from "./three_screens_animation";

export { noNameHeader } from "./player_name_text";

export interface SettingCardProps {
  /** Makes the score client of each account request; a fresh one per request. */
  newServerController?: () => ServerController;
}

export const loadingMessage = "It's loading... Can't you see!?";
export const notSignedInMessage = "You don't have a name...";
export const renameNotSignedInMessage =
  "You do not have a name, so how would you like to change it!?";
export const playerInfoFailedMessage = "Could not load your player information.";
export const logOutFailedMessage =
  "Could not log out: the server was not reached. You are still signed in.";
export const copiedMessage = "The challenge was copied: paste it to your friends.";
export const shareUnavailableMessage = "Sharing is not available on this device.";

const aboutPlayerItem = () => SettingItems.items[SettingIndex.aboutPlayer]!;
const logOutItem = () => SettingItems.items[SettingIndex.logOut]!;

/**
 * The settings card: the menu and the two panes in one place, the player's name above them, and
 * the account actions. Each visit makes a new state and fetches the player information again.
 */
export class SettingCardState extends State<SettingCardProps> {
  readonly contentAnimation = new ThreeScreensAnimationKey();
  readonly headerAnimation = new ThreeScreensAnimationKey();
  /** The card's place in the page, kept from its first build: snack bars go through it. */
  cardContext: BuildContext | undefined;
  /** The information fetched this visit, for the name in it. */
  playerInfo: PlayerInfo | undefined;
  /** The latest fetch of the information failed; "About player" then says why. */
  playerInfoFailed = false;
  /** What "About player" says while the latest fetch has failed. */
  playerInfoFailureText = playerInfoFailedMessage;
  /** Whether asking again could help (not for a name the server refuses). */
  playerInfoRetryHelps = true;

  override initState(): void {
    void this.getPlayerInfo();
  }

  private _newServerController(): ServerController {
    return this.props.newServerController?.() ?? new ServerController();
  }

  // ----- the three screens -----

  /** The player's name over the menu, or a pane's title with its way back. */
  buildName() {
    return (
      <ThreeScreensAnimation
        animationKey={this.headerAnimation}
        class="tf-setting-card__header"
        screen1={<PlayerNameText />}
        screen2={this.buildTitleText("Change color")}
        screen3={this.buildTitleText("Change animation")}
      />
    );
  }

  buildTitleText(title: string) {
    return (
      <div class="tf-setting-card__title">
        <span class="tf-setting-card__title-back">
          <IconButton
            icon={chevronIcon}
            tooltip="Back to settings"
            onPressed={this.changeToMainScreen}
          />
        </span>
        <h2 class="tf-setting-card__title-text">{title}</h2>
      </div>
    );
  }

  /** The system back: closes the page from the menu, otherwise returns to the menu and stays. */
  readonly onWillPop = (): boolean => {
    const onMenu = this.contentAnimation.currentState?.isOpaque[0] ?? true;
    if (onMenu) return true;
    this.changeToMainScreen();
    return false;
  };

  // Content first, then header, so both always show the same screen.
  readonly changeToMainScreen = (): void => {
    this.contentAnimation.currentState?.moveToScreen1();
    this.headerAnimation.currentState?.moveToScreen1();
  };

  readonly changeToColorScreen = (): void => {
    this.contentAnimation.currentState?.moveToScreen2();
    this.headerAnimation.currentState?.moveToScreen2();
  };

  readonly changeToAnimationScreen = (): void => {
    this.contentAnimation.currentState?.moveToScreen3();
    this.headerAnimation.currentState?.moveToScreen3();
  };

  /** The action of the menu entry at `index`; any other index does nothing. */
  readonly handleTap = (index: number): void => {
    switch (index) {
      case SettingIndex.rename:
        this.handleRenameTap();
        break;
      case SettingIndex.changeColor:
        this.changeToColorScreen();
        break;
      case SettingIndex.changeAnimation:
        this.changeToAnimationScreen();
        break;
      case SettingIndex.aboutPlayer:
        this.handlePlayerInfoTap();
        break;
      case SettingIndex.logOut:
        this.handleLogOutTap();
        break;
      case SettingIndex.rate:
        ShareUtilities.rate().catch(logFailure);
        break;
      case SettingIndex.share:
        void this._share();
        break;
      case SettingIndex.hueSprint:
        ShareUtilities.downloadHueSprint().catch(logFailure);
        break;
      case SettingIndex.yourRuns:
        openYourRuns(this._context);
        break;
      case SettingIndex.dailyBoard:
        openDailyBoard(this._context);
        break;
    }
  };

  // ----- the account -----

  /**
   * Fetches the information of the stored name and clears the entry's loading flag. `open` opens
   * the dialog once it is there, for a fetch the player asked for.
   */
  async getPlayerInfo({ open = false }: { open?: boolean } = {}): Promise<void> {
    const stopLoading = aboutPlayerItem().startLoading();
    this.setState(() => {
      this.playerInfoFailed = false;
    });
    const name = SharedPreferencesUtilities.playerName;
    let info: PlayerInfo | undefined;
    let failed = false;
    let failure: unknown;
    if (name) {
      try {
        info = (await this._newServerController().getInfo(name)).unwrap();
      } catch (error) {
        debugLog(`The player information could not be loaded: ${String(error)}`);
        failed = true;
        failure = error;
      }
    }
    stopLoading();
    // Gone, or the player logged out or changed name meanwhile: the answer is nobody's any more.
    if (!this.mounted || SharedPreferencesUtilities.playerName !== name) return;
    this.setState(() => {
      if (info) this.playerInfo = info;
      this.playerInfoFailed = failed;
      if (!failed || !name) return;
      const refused = failedStatus(failure) === 400;
      this.playerInfoRetryHelps = !refused;
      this.playerInfoFailureText = refused
        ? infoNameRefusedText(name)
        : failureText(failure, playerInfoFailedMessage);
    });
    if (!open || !this._onTop()) return;
    if (failed) this.showPlayerInfoFailedSnack();
    else if (info) void new PlayerInfoDialog({ playerInfo: info }).show(this._context);
  }

  handleRenameTap(): void {
    if (!SharedPreferencesUtilities.playerName) {
      this.showNotSignInSnack(renameNotSignedInMessage);
      return;
    }
    void NavigatorUtilities.pushRightToLeft(this._context, signInPage({ isChangeName: true }));
  }

  handlePlayerInfoTap(): void {
    const name = SharedPreferencesUtilities.playerName;
    if (!name) this.showNotSignInSnack();
    else if (aboutPlayerItem().isLoading) this.showLoadingSnack();
    else if (this.playerInfoFailed) this.showPlayerInfoFailedSnack();
    // Signed in or renamed during this visit: fetch for the name stored now.
    else if (this.playerInfo?.name !== name) void this.getPlayerInfo({ open: true });
    else void new PlayerInfoDialog({ playerInfo: this.playerInfo }).show(this._context);
  }

  handleLogOutTap(): void {
    if (!SharedPreferencesUtilities.playerName) this.showNotSignInSnack();
    else if (logOutItem().isLoading) this.showLoadingSnack();
    else void new LogOutWarningDialog({ onConfirm: this.handleLogOutConfirm }).show(this._context);
  }

  /**
   * Tells the server, then forgets the name. A server that says the name is no longer this
   * device's, or can never be, has it forgotten too, and the player is told; on any other failure
   * the player stays signed in and may retry.
   */
  readonly handleLogOutConfirm = async (): Promise<void> => {
    const name = SharedPreferencesUtilities.playerName;
    if (!name || logOutItem().isLoading) return;
    const stopLoading = logOutItem().startLoading();
    const outcome = await new AccountActions(() => this._newServerController()).logOut(name);
    stopLoading();
    if (outcome.kind === "failed") {
      debugLog(`The log-out did not reach the server: ${String(outcome.error)}`);
    }
    if (!this.mounted) return;
    if (outcome.kind === "failed") {
      this._context.messenger.showSnackBar({
        message: failureText(outcome.error, logOutFailedMessage),
        action: { label: "Retry", onPressed: () => void this.handleLogOutConfirm() },
      });
      return;
    }
    this.setState(() => {
      this.playerInfo = undefined;
      this.playerInfoFailed = false;
    });
    if (outcome.kind === "signedOut") this.showNotSignInSnack(signedOutText(name));
    else if (outcome.kind === "nameRefused") this.showNotSignInSnack(nameRefusedText(name));
  };

  // ----- snack bars -----

  showLoadingSnack(): void {
    this._context.messenger.showSnackBar({ message: loadingMessage, durationMs: 4000 });
  }

  /** `msg` and a "Sign in" that opens the sign-in page. */
  showNotSignInSnack(msg: string = notSignedInMessage): void {
    this._context.messenger.showSnackBar({
      message: msg,
      durationMs: 4000,
      action: { label: "Sign in", onPressed: this._openSignIn },
    });
  }

  showPlayerInfoFailedSnack(): void {
    const retry = { label: "Retry", onPressed: () => void this.getPlayerInfo({ open: true }) };
    this._context.messenger.showSnackBar({
      message: this.playerInfoFailureText,
      action: this.playerInfoRetryHelps ? retry : undefined,
    });
  }

  private readonly _openSignIn = (): void => {
    if (!this.mounted || !this._onTop()) return;
    void NavigatorUtilities.push(this._context, signInPage({ isFromSetting: true }));
  };

  /** Shares the challenge; where the text went to the clipboard instead, says so. */
  private async _share(): Promise<void> {
    const outcome = await ShareUtilities.share();
    if (!this.mounted) return;
    if (outcome === "copied") this._context.messenger.showSnackBar({ message: copiedMessage });
    else if (outcome === "unavailable")
      this._context.messenger.showSnackBar({ message: shareUnavailableMessage });
  }

  private get _context(): BuildContext {
    if (!this.cardContext) throw new Error("The settings card has not been built yet");
    return this.cardContext;
  }

  /** The settings page is the top of the stack: no dialog or other page over it. */
  private _onTop(): boolean {
    const context = this.cardContext;
    return context !== undefined && context.navigator.currentRoute === context.route;
  }
}

function logFailure(error: unknown): void {
  debugLog(String(error));
}
