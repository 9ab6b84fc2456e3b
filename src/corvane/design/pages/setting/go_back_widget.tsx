import arrowBackIcon from "@material-symbols/svg-400/outlined/arrow_back.svg?raw";
import type { BuildContext } from "@platform/toolkit/build_context";
import { IconButton } from "@platform/toolkit/widgets/icon_button";

/** The back arrow that closes the page at once, whatever the page shows. */
export function goBackWidget(context: BuildContext) {
  return (
    <IconButton
      icon={arrowBackIcon}
      tooltip="Back"
      // A second tap as the page fades out closes nothing below.
      onPressed={() => context.navigator.popIfTop(context.route)}
    />
  );
}
