/*
 * Confirms a sign-in by passing the stored name to the shared name dialog content.
 */
import type { BuildContext } from "@platform/toolkit";
import { CustomDialog } from "@tallyfin/dialogs/custom_dialog";
import { NameDialogContent } from "./name_dialog_content";

/** Confirms a sign-in made from the settings page. */
export class SignInSuccessDialog extends CustomDialog<string> {
  constructor() {
    // Reads `this` only when the dialog is built, since `super` must return first.
    super((context, value) => this.dialog(context, value));
  }

  dialog(_context: BuildContext, value: string) {
    return <NameDialogContent heading="Sign In" message={`Your name is now: ${value}`} />;
  }
}
