// Loaded with the page: the history's figures and charts are needed only here.
import "./your_runs_page.css";
import { modes } from "@corvane/game/mode";
import deleteIcon from "@material-symbols/svg-400/outlined/delete.svg?raw";
import downloadIcon from "@material-symbols/svg-400/outlined/download.svg?raw";
import { useBuildContext } from "@platform/toolkit/build_context";
import { useWidgetState } from "@platform/toolkit/state";
import { AppBar } from "@platform/toolkit/widgets/app_bar";
import { IconButton } from "@platform/toolkit/widgets/icon_button";
import { sharedRunHistory } from "@tallyfin/progress/run_history";
import { showClearRunsDialog } from "@tallyfin/progress/widgets/clear_runs_dialog";
import { ModeRunsSection } from "@tallyfin/progress/widgets/mode_runs_section";
import { YourRunsPageState } from "./your_runs_page_state";
import { yourRunsTitle } from "./your_runs_title";

const barBlue = 0xff1565c0;
const white = 0xffffffff;

/** "Your runs": the player's own runs on this phone, per mode, drawn. */
export function YourRunsPage() {
  const context = useBuildContext();
  // The history goes in as a prop instead of being looked up by the state, which lets the state
  // also be run on a separate history, as its tests do.
  const state = useWidgetState(() => new YourRunsPageState(), { history: sharedRunHistory() });
  // Set on each render, before a button can be pressed: the state tells how saving, clearing and
  // undoing went through this messenger's snack bars.
  state.messenger = context.messenger;
  // Until the history has loaded, the body is marked busy and holds no sections, so a player with
  // runs is not first told there are none. The delete button only opens the dialog, which gets the
  // clearing as a callback. Saving and clearing are asynchronous and are not awaited by their
  // handlers.
  return (
    <div class="tf-runs">
      <AppBar
        title={yourRunsTitle}
        backgroundColor={barBlue}
        actions={
          <>
            <IconButton
              icon={downloadIcon}
              tooltip="Save as CSV"
              color={white}
              onPressed={() => void state.exportCsv()}
            />
            <IconButton
              icon={deleteIcon}
              tooltip="Clear your runs"
              color={white}
              disabled={state.isEmpty}
              onPressed={() => showClearRunsDialog(context, () => void state.clear())}
            />
          </>
        }
      />
      <main class="tf-runs__body" aria-busy={!state.loaded}>
        {state.loaded &&
          modes.map((mode) => <ModeRunsSection key={mode} mode={mode} state={state} />)}
      </main>
    </div>
  );
}
