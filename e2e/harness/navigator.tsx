// Harness: a Navigator with pages, dialogs, a guarded page and a page of widgets, driven by the browser tests.

import { useBuildContext, useWillPop } from "@platform/toolkit/build_context";
import { DialogRoute } from "@platform/toolkit/dialog_route";
import { Navigator } from "@platform/toolkit/navigator";
import { PageRoute, type Route, TransitionRoute } from "@platform/toolkit/route";
import { AppBar } from "@platform/toolkit/widgets/app_bar";
import { RaisedButton } from "@platform/toolkit/widgets/button";
import { RefreshIndicator } from "@platform/toolkit/widgets/refresh_indicator";
import { TabBar } from "@platform/toolkit/widgets/tab_bar";
import { TabBarView } from "@platform/toolkit/widgets/tab_bar_view";
import { useTabController } from "@platform/toolkit/widgets/tab_controller";
import { TextField } from "@platform/toolkit/widgets/text_field";
import { render } from "preact";
import { useState } from "preact/hooks";

/**
 * Builds a small app around one `Navigator`, whose pages and dialog can open further routes and
 * hand a result back. A click pushes a route, the promise from `push` settles with the result, and
 * the opener shows it in its "Result" line. Pages carry their own openers, so they can be stacked
 * to any depth. This counter is shared by all of them, which keeps page titles distinct across the
 * whole stack.
 */
let opened = 0;

function Opener({ onResult }: { onResult: (text: string) => void }) {
  const { navigator } = useBuildContext();
  const open = (route: Route) => {
    // A route that ends without a result gives "none", so the line tells that apart from a result
    // such as "done".
    void navigator.push(route).then((result) => onResult(String(result ?? "none")));
  };
  const name = () => `Page ${++opened}`;
  return (
    <>
      <button
        type="button"
        onClick={() => {
          // The title is taken in the click, not in the builder: a builder that ran again would
          // raise the counter and rename an open page. The first page opened is "Page 1",
          // whichever button opened it.
          const title = name();
          open(new PageRoute({ builder: () => <Page name={title} /> }));
        }}
      >
        Open page
      </button>
      <button
        type="button"
        onClick={() => {
          const title = name();
          open(new TransitionRoute({ builder: () => <Page name={title} />, type: "rightToLeft" }));
        }}
      >
        Slide page
      </button>
      <button
        type="button"
        onClick={() => {
          const title = name();
          open(new TransitionRoute({ builder: () => <Page name={title} />, type: "fade" }));
        }}
      >
        Fade page
      </button>
      <button type="button" onClick={() => open(winDialog())}>
        Open dialog
      </button>
      <button type="button" onClick={() => open(new PageRoute({ builder: () => <Guarded /> }))}>
        Open guarded page
      </button>
      <button type="button" onClick={() => open(new PageRoute({ builder: () => <WidgetsPage /> }))}>
        Open widgets
      </button>
    </>
  );
}

/**
 * The count lives in the component, so it falls back to 0 if its page is unmounted and built anew.
 * A count that survives a visit to another page shows that the page below was kept.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      Taps: {count}
    </button>
  );
}

function Home() {
  const [result, setResult] = useState("");
  return (
    <main class="harness-page">
      <h1>Home</h1>
      <Counter />
      <output>Result: {result}</output>
      <Opener onResult={setResult} />
    </main>
  );
}

function Page({ name }: { name: string }) {
  const { navigator } = useBuildContext();
  const [result, setResult] = useState("");
  return (
    <main class="harness-page">
      <h1>{name}</h1>
      <Counter />
      <output>Result: {result}</output>
      <button type="button" onClick={() => navigator.pop("done")}>
        Close with result
      </button>
      <button
        type="button"
        onClick={() => {
          // Both calls run in the same click, with no render in between. Their results differ, so
          // the opener's "Result" line shows which of them it received.
          navigator.pop("first");
          navigator.pop("second");
        }}
      >
        Close twice
      </button>
      <Opener onResult={setResult} />
    </main>
  );
}

function Guarded() {
  const [allowBack, setAllowBack] = useState(false);
  // The callback answers with the checkbox's state from the latest render. It starts unticked, so
  // the page refuses to go back until the box is ticked.
  useWillPop(() => allowBack);
  return (
    <main class="harness-page">
      <h1>Guarded</h1>
      <label>
        <input
          type="checkbox"
          checked={allowBack}
          onChange={(event) => setAllowBack(event.currentTarget.checked)}
        />
        Allow back
      </label>
    </main>
  );
}

/**
 * A function and not a constant, so each click pushes a new route object with its own result.
 */
function winDialog() {
  return new DialogRoute<string>({
    builder: () => <WinDialog />,
    barrierColor: 0xb3000000,
    barrierDismissible: false,
    barrierLabel: "",
    entrance: "scaleFade",
    durationMs: 200,
  });
}

/**
 * "Play again" pops with "again", which the opener shows as its result. "Leaderboard" swaps the
 * dialog for a sliding page in one step and passes "replaced" along, so the two ways out can be
 * told apart.
 */
function WinDialog() {
  const { navigator } = useBuildContext();
  return (
    <div class="harness-dialog">
      <h2>You won</h2>
      <button type="button" onClick={() => navigator.pop("again")}>
        Play again
      </button>
      <button
        type="button"
        onClick={() =>
          void navigator.pushReplacement(
            new TransitionRoute({ builder: () => <Page name="Sign in" />, type: "rightToLeft" }),
            "replaced",
          )
        }
      >
        Leaderboard
      </button>
    </div>
  );
}

/** The toolkit widgets on one page: app bar, tabs, pull-to-refresh, text field, snack bar. */
function WidgetsPage() {
  // The bar and the view share this controller, which keeps the chosen label and the visible tab
  // in step. The 2 must match both the number of labels and the number of children in the view.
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

function FirstTab() {
  const { messenger } = useBuildContext();
  // This count and `undone` are raised by callbacks that run later, after the 1.5 s wait or from
  // the snack bar. They pass a function to the setter, so they add to the value of that moment and
  // not to the one captured at render.
  const [refreshes, setRefreshes] = useState(0);
  const [name, setName] = useState("");
  const [undone, setUndone] = useState(0);
  return (
    <RefreshIndicator
      onRefresh={async () => {
        // Long enough that a test on a busy machine still sees the spinner it waits for.
        await new Promise((resolve) => setTimeout(resolve, 1500));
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

// `home` is given as a function for the navigator to call. The pages and the dialog get
// `navigator` and `messenger` from the build context, so they have to be drawn beneath it.
render(<Navigator home={() => <Home />} />, document.getElementById("app")!);
