import { type BuildContext, useBuildContext } from "@platform/toolkit";
import {
  closeDialog,
  DialogButton,
  HeaderDialog,
  showHeaderDialog,
} from "@tallyfin/dialogs/header_dialog";

const okGreen = 0xff00ca71;
const cancelRed = 0xfff44336;

/** Asks before a log-out; only its "Ok" runs `onConfirm`. */
export class LogOutWarningDialog {
  readonly onConfirm: () => void;

  constructor({ onConfirm }: { onConfirm: () => void }) {
    this.onConfirm = onConfirm;
  }

  /** Opens the dialog, scaling in; does not wait for it to close. */
  async show(context: BuildContext): Promise<void> {
    void showHeaderDialog(context, "scale", () => <LogOutWarningContent dialog={this} />);
  }
}

function LogOutWarningContent({ dialog }: { dialog: LogOutWarningDialog }) {
  const context = useBuildContext();
  return (
    <HeaderDialog kind="warning" label="Log out">
      <h2 class="tf-log-out__title">Log out</h2>
      <p class="tf-log-out__text">
        if you decide to log out you lose all of your scores and places. Are you sure?
      </p>
      <div class="tf-header-dialog__buttons">
        <DialogButton
          text="Ok"
          color={okGreen}
          onPressed={() => {
            // A second tap while the dialog leaves must not log out twice.
            if (closeDialog(context)) dialog.onConfirm();
          }}
        />
        <DialogButton text="Cancel" color={cancelRed} onPressed={() => closeDialog(context)} />
      </div>
    </HeaderDialog>
  );
}
