import type { Result } from "@corvane/cloud/server/result";
import { type FailureOffer, failureText, ToldFailure } from "@corvane/cloud/server/server_failure";
import type { Mode } from "@corvane/game/mode";
import { isAlphaAndNumbers } from "@corvane/utils/is_alpha_and_numbers";
import { debugLog } from "@platform/log/debug_log";
import type { BuildContext } from "@platform/toolkit/build_context";
import { State } from "@platform/toolkit/state";
import type { SignInParams } from "./sign_in_params";

export const lengthErrorText = "Username must be 3-11 chars long";
export const charactersErrorText = "Your name is not in english or contains special characters";
export const takenErrorText = "Your name is already exists";
export const unreachableErrorText = "Could not reach the score server. Please try again.";

/** The two requests the sign-in page makes; a `ServerController` is one. */
export interface SignInServer {
  signIn(name: string, score: number, mode: Mode): Promise<Result<boolean>>;
  changeName(name: string, toName: string): Promise<Result<boolean>>;
}

export interface SignInPageGlobalProps {
  params: SignInParams;
  /** Runs with the accepted name and the page's context. */
  onSuccess: (name: string, context: BuildContext) => void | Promise<void>;
  serverController: SignInServer;
  backgroundColor: number;
  splashColor: number;
}

/** Lets the state close the keyboard without knowing the DOM. */
export interface FocusHandle {
  unfocus(): void;
}

/** Name entry, local checks and the request of the sign-in page. */
export class SignInPageGlobalState extends State<SignInPageGlobalProps> {
  enteredName = "";
  errorText: string | undefined = undefined;
  /** A way past the refusal shown in errorText (a button under the field); none when absent. */
  errorOffer: FailureOffer | undefined = undefined;
  isLoading = false;
  fieldFocus: FocusHandle = { unfocus() {} };
  /** The page's context, handed to `onSuccess`; set by the view. */
  context!: BuildContext;

  /** The page is still there for the player: neither unmounted nor on its way out. */
  get isPageAlive(): boolean {
    return this.mounted && this.context.route.isActive;
  }

  onNameChanged(text: string): void {
    this.setState(() => (this.enteredName = text));
  }

  /** The confirm button; the spinner in its place keeps a second check from starting. */
  onConfirmPressed(): Promise<void> {
    if (this.isLoading) return Promise.resolve();
    this.setState(() => (this.isLoading = true));
    return this.checkInput();
  }

  /** The offer under the field: it does what it says, then the name is checked and sent again. */
  onOfferPressed(): Promise<void> {
    const offer = this.errorOffer;
    if (!offer || this.isLoading) return Promise.resolve();
    this.errorOffer = undefined;
    offer.onPressed();
    return this.onConfirmPressed();
  }

  /** The local checks, then the request; clears the loading flag at the end of every check. */
  async checkInput(): Promise<void> {
    const name = this.enteredName;
    this.errorOffer = undefined;
    // Counted in UTF-16 code units, as the server counts the bytes it is sent.
    const length = name.length;
    if (length < 3 || length > 11) {
      this.errorText = lengthErrorText;
    } else if (!isAlphaAndNumbers(name)) {
      this.errorText = charactersErrorText;
    } else {
      this.setState(() => (this.errorText = undefined));
      let accepted: boolean;
      try {
        accepted = await this._ask(name);
      } catch (error) {
        if (!this.isPageAlive) return;
        debugLog(`Sign-in request failed: ${String(error)}`);
        this.setState(() => {
          this.errorText = failureText(error, unreachableErrorText);
          this.errorOffer = error instanceof ToldFailure ? error.offer : undefined;
          this.isLoading = false;
        });
        return;
      }
      // The page has gone: the answer shows nothing (what the server did is stored by then).
      if (!this.isPageAlive) return;
      if (!accepted) this.errorText = takenErrorText;
      else await this.handleSuccess(name);
    }
    if (this.mounted) this.setState(() => (this.isLoading = false));
  }

  async handleSuccess(name: string = this.enteredName): Promise<void> {
    this.fieldFocus.unfocus();
    await this.props.onSuccess(name, this.context);
  }

  private async _ask(name: string): Promise<boolean> {
    const { params, serverController } = this.props;
    const result = params.isChangeName
      ? await serverController.changeName(params.currentName, name)
      : await serverController.signIn(name, params.score, params.mode);
    return result.unwrap();
  }
}
