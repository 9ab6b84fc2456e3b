// The home page in miniature: both mode controllers, the current one's clock and board, the next
// number, and buttons that switch modes and reset as the home page does.
// `window.__board` holds the controllers and counts the ends of runs.

import { type Mode, modeTitle } from "@corvane/game/mode";
import { cryptoRandom } from "@corvane/utils/random_utilities";
import { useObservable } from "@platform/toolkit/observable";
import { pageTime } from "@platform/toolkit/timers";
import type { BatchedModeGrid } from "@tallyfin/game/batched_mode_grid";
import { CounterManager } from "@tallyfin/game/counter_manager";
import { NumbersModeGrid } from "@tallyfin/game/numbers_mode_grid";
import { TimeModeGrid } from "@tallyfin/game/time_mode_grid";
import { EntranceScale } from "@tallyfin/home/board/entrance_scale";
import { ModeGridView } from "@tallyfin/home/board/mode_grid_view";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import { render } from "preact";
import { useReducer } from "preact/hooks";

// `?animation=Scale` plays that tap animation instead of the default.
const animation = new URLSearchParams(location.search).get("animation");
if (animation) void SharedPreferencesUtilities.setAnimationType(animation);

/**
 * One counter serves both controllers, so the page needs a single next-number output whichever
 * mode is showing.
 */
const counterManager = new CounterManager();
const entrance = new EntranceScale();
const dealing = { counter: counterManager, time: pageTime, random: cryptoRandom };
const numG = new NumbersModeGrid(dealing);
const timeG = new TimeModeGrid(dealing);
// Both boards are created up front, though only the current mode's view is drawn.
numG.create();
timeG.create();
const views = {
  numbers: new ModeGridView(numG, entrance),
  time: new ModeGridView(timeG, entrance),
};
const done = { numbers: 0, time: 0 };
/**
 * Makes one listener per grid. A change that leaves `endedRun` empty is not counted, so only ends
 * of runs add to `done`.
 */
const countEnds = (grid: BatchedModeGrid) => () => {
  if (grid.endedRun.value) done[grid.mode]++;
};
numG.endedRun.addListener(countEnds(numG));
timeG.endedRun.addListener(countEnds(timeG));
let mode: Mode = "numbers";
/**
 * A placeholder until `Home` renders and puts its own redraw here, which lets `switchModes` work
 * from outside the component.
 */
let redraw = () => {};

/**
 * Flips the mode, then deals the board being left anew without animation, so it is fresh on
 * return. Going to Time also resets its countdown; going back to Numbers resets only the Time
 * grid.
 */
function switchModes() {
  entrance.value = 2.5;
  mode = mode === "time" ? "numbers" : "time";
  redraw();
  if (mode === "time") {
    timeG.countDownClock.resetTime();
    numG.resetGrid({ withAnimation: false });
  } else {
    timeG.resetGrid({ withAnimation: false });
  }
}

declare global {
  interface Window {
    __board: {
      numG: NumbersModeGrid;
      timeG: TimeModeGrid;
      done: typeof done;
      counter: () => number;
    };
  }
}
// `counter` is a function so that each call reads the current value; `done` is the live object the
// listeners add to.
window.__board = { numG, timeG, done, counter: () => counterManager.counter.value };

function NextNumber() {
  return <output id="next">{useObservable(counterManager.counter)}</output>;
}

function Home() {
  // The mode lives outside Preact's state, so changing it redraws nothing by itself. The reducer
  // ignores its argument and counts up, 0, 1, 2, so every call brings a new state and a render.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  redraw = () => bump(0);
  const view = views[mode];
  return (
    <main>
      <NextNumber />
      {view.build()}
      <nav>
        <button type="button" onClick={switchModes}>
          {modeTitle(mode === "time" ? "numbers" : "time")}
        </button>
        <button type="button" onClick={() => view.controller.resetGrid()}>
          Refresh
        </button>
      </nav>
    </main>
  );
}

// Comes last, when the controllers, the views and `window.__board` are all in place.
render(<Home />, document.getElementById("app")!);
