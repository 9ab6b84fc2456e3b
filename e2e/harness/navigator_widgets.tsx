// Harness page: the toolkit's widgets inside a navigator page (app bar, tabs, pull-to-refresh,
// text field, snack bar).
import { useState } from "preact/hooks";
import { useBuildContext } from "../../src/platform/toolkit/build_context";
import { AppBar } from "../../src/platform/toolkit/widgets/app_bar";
import { RaisedButton } from "../../src/platform/toolkit/widgets/button";
import { RefreshIndicator } from "../../src/platform/toolkit/widgets/refresh_indicator";
import { TabBar } from "../../src/platform/toolkit/widgets/tab_bar";
import { TabBarView } from "../../src/platform/toolkit/widgets/tab_bar_view";
import { useTabController } from "../../src/platform/toolkit/widgets/tab_controller";
import { TextField } from "../../src/platform/toolkit/widgets/text_field";

/**
 * One controller drives both halves of the page: the TabBar in the app bar and the TabBarView
 * below it share `tabs`, so a change made through either one reaches the other.
 */
export function WidgetsPage() {
  // The 2 has to match the two labels and the two children of the view; another tab means changing
  // all three together.
  const tabs = useTabController(2);
  return (
    <>
      <AppBar
        backgroundColor={0xff1a237e}
        title={
          <TabBar
            controller={tabs}
            labels={["Numbers Mode", "Time Mode"]}
            indicatorColor={0xffffffff}
          />
        }
      />
      <TabBarView controller={tabs}>
        <FirstTab />
        <p>Second tab</p>
      </TabBarView>
    </>
  );
}

/**
 * Keeps its counters and text in its own state, so each callback leaves a trace a test can read: a
 * finished refresh raises Refreshed, and Undo on the snack bar raises Undone.
 */
function FirstTab() {
  const { messenger } = useBuildContext();
  const [refreshes, setRefreshes] = useState(0);
  const [name, setName] = useState("");
  const [undone, setUndone] = useState(0);
  return (
    <RefreshIndicator
      onRefresh={async () => {
        // Holds the refresh open for 600 ms. The count rises only afterwards, so a new number on
        // the page means that the wait is over.
        await new Promise((resolve) => setTimeout(resolve, 600));
        // The updater form adds to the latest count, not to the one this callback saw before the
        // wait.
        setRefreshes((n) => n + 1);
      }}
    >
      <div class="harness-page" style={{ minHeight: "120%" }}>
        <p>Refreshed: {refreshes}</p>
        <TextField value={name} onChanged={setName} maxLength={11} hint="Username" />
        <RaisedButton
          onPressed={() =>
            messenger.showSnackBar({
              message: "It's loading... Can't you see!?",
              action: { label: "Undo", onPressed: () => setUndone((n) => n + 1) },
            })
          }
        >
          Show snack
        </RaisedButton>
        <p>Undone: {undone}</p>
      </div>
    </RefreshIndicator>
  );
}
