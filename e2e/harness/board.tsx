// The home page in miniature: both mode controllers, the current one's clock and board redrawn on
// every clock tick, the next number, and buttons that switch modes and reset as the home page does.
// `window.__board` holds the controllers and counts the ends of runs.

import { CounterManager } from "@tallyfin/features/data/managers/counter_manager";
import { entranceScale } from "@tallyfin/features/presentation/widgets/grids/entrance_scale";
import { NumbersModeGrid } from "@tallyfin/features/presentation/widgets/grids/numbers_mode_grid";
import { TimeModeGrid } from "@tallyfin/features/presentation/widgets/grids/time_mode_grid";
import { SharedPreferencesUtilities } from "@tallyfin/utilities/shared_preferences_utilities";
import { render } from "preact";
import { useReducer } from "preact/hooks";

// `?animation=Scale` plays that tap animation instead of the default.
const animation = new URLSearchParams(location.search).get("animation");
if (animation) void SharedPreferencesUtilities.setAnimationType(animation);

const done = { numbers: 0, time: 0 };
let redraw = () => {};
const numG = new NumbersModeGrid({
  onDone: async () => void done.numbers++,
  onTick: () => redraw(),
});
const timeG = new TimeModeGrid({ onDone: async () => void done.time++, onTick: () => redraw() });
numG.create();
timeG.create();
let isTimeMode = false;

function switchModes() {
  entranceScale.value = 2.5;
  isTimeMode = !isTimeMode;
  redraw();
  if (isTimeMode) {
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
window.__board = { numG, timeG, done, counter: () => CounterManager.counter.value };

function Home() {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  redraw = () => bump(0);
  const grid = isTimeMode ? timeG : numG;
  return (
    <main>
      <output id="next">{CounterManager.counter.value}</output>
      {grid.build()}
      <nav>
        <button type="button" onClick={switchModes}>
          {isTimeMode ? "Numbers Mode" : "Time Mode"}
        </button>
        <button type="button" onClick={() => grid.resetGrid()}>
          Refresh
        </button>
      </nav>
    </main>
  );
}

render(<Home />, document.getElementById("app")!);
