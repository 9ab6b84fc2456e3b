import type { BuildContext } from "@platform/toolkit/build_context";
import { AppBar } from "@platform/toolkit/widgets/app_bar";
import { goBackWidget } from "./go_back_widget";

const transparent = 0x00000000;

/** The settings page's bar: transparent, no shadow, the back arrow at its start. */
export function settingAppBar(context: BuildContext) {
  return <AppBar backgroundColor={transparent} elevated={false} leading={goBackWidget(context)} />;
}
