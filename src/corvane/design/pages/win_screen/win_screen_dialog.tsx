// The end-of-game dialog: in the end-of-game screen's chunk, fetched once a run has begun.
import "./win_screen_dialog.css";
import { modes, modeTitle } from "@corvane/game/mode";
import { ScreenshotController } from "@corvane/user_experience/screenshot/screenshot_controller";
import type { ScreenshotShareEnd } from "@corvane/user_experience/screenshot/take_screenshot_and_share";
import { circularLoadingWidget } from "@corvane/user_experience/user_waiting/circular_loading_widget";
import leaderBoardIcon from "@material-symbols/svg-400/outlined/leaderboard.svg?raw";
import { debugLog } from "@platform/log/debug_log";
import { type BuildContext, useBuildContext } from "@platform/toolkit/build_context";
import { cssColor } from "@platform/toolkit/color";
import { DialogRoute } from "@platform/toolkit/dialog_route";
import { usePress } from "@platform/toolkit/press";
import { State, useWidgetState } from "@platform/toolkit/state";
import type { StyledText } from "@platform/toolkit/texts_out_of_sight";
import { Icon } from "@platform/toolkit/widgets/icon";
import type { ComponentChild } from "preact";
import type { WinScreenScore } from "./win_screen_score";

/** What the Leaderboard link hands its action: where the dialog is, the flag, and how to flip it. */
export type LeaderBoardPressed = (
  context: BuildContext,
  isLoading: boolean,
  toggleLoading: () => void,
) => void;

export interface WinScreenDialogProps {
  winScreenScore: WinScreenScore;
  onLeaderBoardPressed: LeaderBoardPressed;
  dialogColor: number;
  buttonColor: number;
  onRatePressed: () => void;
  /** Goes with the picture that "Share score" sends. */
  shareText: string;
  /** Drawn under the sentence, in the gap above the buttons. */
  below?: ComponentChild;
  /** Links beside the Leaderboard link. */
  links?: readonly DialogLink[];
}

/** A link of the dialog's last row; like the Leaderboard link it acts the moment it is pressed. */
export interface DialogLink {
  label: string;
  /** Icon markup (a bundled `?raw` SVG). */
  icon: string;
  onPressed: (context: BuildContext, isLoading: boolean) => void;
}

/** What a snack bar tells after "Share score", when the browser shows nothing of its own. */
export function shareEndMessage(
  outcome: ScreenshotShareEnd["outcome"],
  fileName: string,
): string | undefined {
  switch (outcome) {
    case "downloaded":
      return `No share sheet here: the picture was downloaded as ${fileName}.`;
    case "unavailable":
      return "Sharing is not available on this device.";
    case "failed":
      return "The picture of your score could not be made.";
    default:
      return undefined;
  }
}

const black = 0xff000000;
/** Black at 70 %. */
const barrierColor = 0xb3000000;

export class WinScreenDialogState extends State<WinScreenDialogProps> {
  /** Bound to the dialog box: "Share score" sends a picture of the box alone. */
  readonly screenshot = new ScreenshotController();
  /** A submission is running: "Play again" and the Leaderboard link wait for it. */
  isLoading = false;
  context!: BuildContext;

  readonly toggleLoading = (): void => {
    this.setState(() => {
      this.isLoading = !this.isLoading;
    });
  };

  /** Closes this dialog, unless a submission runs or the dialog is no longer the top route. */
  readonly playAgain = (): void => {
    if (this.isLoading) return;
    this.context.navigator.popIfTop(this.context.route, true);
  };

  readonly shareScore = (): void => {
    // Fetched on the first press: the first screen has no use for the sharing code.
    import("@corvane/user_experience/screenshot/take_screenshot_and_share")
      .then(({ takeScreenShotAndShare }) =>
        takeScreenShotAndShare(this.screenshot, this.props.shareText, this.shareEnded),
      )
      .catch((error) => {
        debugLog(String(error));
        this.shareEnded({ outcome: "failed", fileName: "" });
      });
  };

  /** Where the browser itself says nothing (a download, no way to share), a snack bar does. */
  readonly shareEnded = ({ outcome, fileName }: ScreenshotShareEnd): void => {
    const message = shareEndMessage(outcome, fileName);
    if (message && this.mounted) this.context.messenger.showSnackBar({ message });
  };

  readonly rate = (): void => {
    this.props.onRatePressed();
  };

  readonly leaderBoardPressed = (): void => {
    this.props.onLeaderBoardPressed(this.context, this.isLoading, this.toggleLoading);
  };

  title(): ComponentChild {
    return <h2 class="cv-win__title">{modeTitle(this.props.winScreenScore.mode)}</h2>;
  }

  content(): ComponentChild {
    const { winScreenScore } = this.props;
    return (
      <>
        <hr class="cv-win__divider" />
        <p class="cv-win__score">{winScreenScore.scoreText(winScreenScore.mode === "time")}</p>
        <p class="cv-win__message">{winScreenScore.message}</p>
        {this.props.below}
      </>
    );
  }

  buttonLayout(): ComponentChild {
    return (
      <div class="cv-win__buttons">
        <DialogButton
          class="cv-win__play"
          style={this.buttonStyle()}
          onPressed={this.playAgain}
          waiting={this.isLoading}
        >
          Play again
        </DialogButton>
        <div class="cv-win__row">
          {/* Sharing and store links need the browser's go-ahead, which a finished tap gives. */}
          <DialogButton style={this.buttonStyle()} onClick={this.shareScore}>
            Share score
          </DialogButton>
          <DialogButton style={this.buttonStyle()} onClick={this.rate}>
            Rate us
          </DialogButton>
        </div>
        <div class="cv-win__links">
          <DialogButton
            class="cv-win__link"
            onPressed={this.leaderBoardPressed}
            busy={this.isLoading}
          >
            {this.isLoading ? (
              circularLoadingWidget()
            ) : (
              <Icon svg={leaderBoardIcon} color={black} />
            )}
            <span class="cv-win__link-text">Leaderboard</span>
          </DialogButton>
          {this.props.links?.map((link) => (
            <DialogButton
              key={link.label}
              class="cv-win__link"
              onPressed={() => link.onPressed(this.context, this.isLoading)}
            >
              <Icon svg={link.icon} color={black} />
              <span class="cv-win__link-text">{link.label}</span>
            </DialogButton>
          ))}
        </div>
      </div>
    );
  }

  /** The look the three filled buttons share. */
  buttonStyle(): Record<string, string> {
    return { background: cssColor(this.props.buttonColor) };
  }
}

function WinScreenDialogView(props: WinScreenDialogProps) {
  const state = useWidgetState(() => new WinScreenDialogState(), props);
  state.context = useBuildContext();
  return (
    <div
      ref={state.screenshot.ref}
      class="cv-win"
      style={{ background: cssColor(props.dialogColor) }}
    >
      {state.title()}
      {state.content()}
      {state.buttonLayout()}
    </div>
  );
}

/** The end-of-game dialog: the mode, the score, a sentence and four actions. */
export const WinScreenDialog = Object.assign(WinScreenDialogView, {
  /**
   * A line in each of the dialog's text styles, for `layOutTextsOutOfSight` before any run has
   * ended: the words are those of both modes, all the digits and the buttons, since what a first
   * layout pays for is the font.
   */
  textStyles(links: readonly DialogLink[] = []): StyledText[] {
    const titles = modes.map(modeTitle).join(" ");
    return [
      { className: "cv-win__title", text: titles },
      { className: "cv-win__score", text: "0123456789." },
      { className: "cv-win__message", text: titles },
      { className: "cv-win__button cv-win__play", text: "Play again" },
      { className: "cv-win__button", text: "Share score Rate us" },
      {
        className: "cv-win__button cv-win__link",
        text: ["Leaderboard", ...links.map((link) => link.label)].join(" "),
      },
    ];
  },

  /** The box the dialog's texts sit in. */
  boxClass: "cv-win",

  /**
   * Shows `page` as a modal dialog over black at 70 % that a tap on it does not close; it grows
   * and fades in over 200 ms. Completes when the dialog is closed or replaced.
   */
  dialogBuilder(context: BuildContext, page: ComponentChild): Promise<unknown> {
    return context.navigator.push(
      new DialogRoute({
        builder: () => page,
        barrierColor,
        barrierDismissible: false,
        barrierLabel: "",
        entrance: "scaleFade",
        durationMs: 200,
      }),
    );
  },
});

interface DialogButtonProps {
  class?: string;
  style?: Record<string, string>;
  /** Acts the moment the finger lands. */
  onPressed?: () => void;
  /** Acts once the tap is over, when the browser allows opening other apps. */
  onClick?: () => void;
  /** Its action runs: the button shows it is busy. */
  busy?: boolean;
  /** It waits for another action to end before it reacts again. */
  waiting?: boolean;
  children: ComponentChild;
}

function DialogButton({
  class: className,
  style,
  onPressed,
  onClick,
  busy,
  waiting,
  children,
}: DialogButtonProps) {
  const press = usePress(onPressed);
  const handlers = onPressed ? press : { onClick };
  return (
    <button
      type="button"
      class={className ? `cv-win__button ${className}` : "cv-win__button"}
      style={style}
      aria-busy={busy || undefined}
      aria-disabled={waiting || undefined}
      {...handlers}
    >
      {children}
    </button>
  );
}
