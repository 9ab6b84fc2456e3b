/*
 * Asks for a decision before the caller's removal of runs goes ahead. The removal comes in as a
 * callback, passes through the dialog's builder into the content, and is reached by the red button
 * alone. Both buttons close the dialog, and the removal starts after a close that reports success.
 */
import type { BuildContext } from "@platform/toolkit/build_context";
import { useBuildContext } from "@platform/toolkit/build_context";
import {
  closeDialog,
  DialogButton,
  HeaderDialog,
  showHeaderDialog,
} from "@tallyfin/dialogs/header_dialog";

const clearRed = 0xfff44336;
const keepGreen = 0xff00ca71;

/** Asks before every run on this phone is removed; only "Clear" runs `onConfirm`. */
export function showClearRunsDialog(context: BuildContext, onConfirm: () => void): void {
  void showHeaderDialog(context, "scale", () => <ClearRunsContent onConfirm={onConfirm} />);
}

function ClearRunsContent({ onConfirm }: { onConfirm: () => void }) {
  // Taken inside the content, so `closeDialog` gets the context of the dialog's own tree, not the
  // one of the page that opened it.
  const context = useBuildContext();
  return (
    <HeaderDialog kind="warning" label="Clear your runs">
      <h2 class="tf-log-out__title">Clear your runs</h2>
      <p class="tf-log-out__text">
        Every run kept on this phone goes, in both modes. Your scores on the leaderboard stay.
      </p>
      <div class="tf-header-dialog__buttons">
        <DialogButton text="Keep" color={keepGreen} onPressed={() => closeDialog(context)} />
        <DialogButton
          text="Clear"
          color={clearRed}
          onPressed={() => {
            // A second tap while the dialog leaves must not clear twice.
            if (closeDialog(context)) onConfirm();
          }}
        />
      </div>
    </HeaderDialog>
  );
}
