import arrowBackIcon from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import type { BuildContext } from "../../../../platform/toolkit/build_context";
import { IconButton } from "../../../../platform/toolkit/widgets/icon_button";
import { popPage } from "../../../user_experience/navigate_in_app/navigate_in_app";

/** The back arrow that closes the page at once, whatever the page shows. */
export function goBackWidget(context: BuildContext) {
  return (
    <IconButton
      icon={arrowBackIcon}
      tooltip="Back"
      onPressed={() => {
        // Only while this page is on top: a second tap as it fades out closes nothing below.
        if (context.navigator.currentRoute === context.route) popPage(context);
      }}
    />
  );
}
