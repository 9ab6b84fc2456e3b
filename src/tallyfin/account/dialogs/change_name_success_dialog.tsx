/*
 * Confirms a finished rename by passing the new name to the shared name dialog content.
 */
import type { BuildContext } from "@platform/toolkit";
import { CustomDialog } from "@tallyfin/dialogs/custom_dialog";
import { NameDialogContent } from "./name_dialog_content";

/** Confirms a rename. */
export class ChangeNameSuccessDialog extends CustomDialog<string> {
  constructor() {
    // The arrow delays reading `this`, which does not exist until `super` returns.
    super((context, value) => this.dialog(context, value));
  }

  dialog(_context: BuildContext, value: string) {
    return (
      <NameDialogContent heading="Change name" message={`Your name has been changed to ${value}`} />
    );
  }
}
