// Opens the real localStorage preferences as the game does at start, shows every loaded value
// and offers buttons that change them, so a test can set, reload and see what was kept.

import { SharedPreferencesUtilities as Prefs } from "@tallyfin/utilities/shared_preferences_utilities";
import { Fragment, render } from "preact";
import { useState } from "preact/hooks";

/**
 * Pads to eight digits, because toString drops leading zeros: 0x00ff0000 becomes "ff0000" and is
 * shown as 0x00FF0000.
 */
const hex = (argb: number) => `0x${argb.toString(16).toUpperCase().padStart(8, "0")}`;
/**
 * Only undefined reads as "(none)"; an empty string is shown as it is, so the two stay distinct.
 */
const shown = (value: string | undefined) => (value === undefined ? "(none)" : value);

function Harness() {
  const [, redraw] = useState(0);
  // Wraps a change as a click handler. Prefs is not component state, so Preact would not notice
  // that its fields changed; raising the unused counter forces the render that reads them again.
  const act = (change: () => Promise<void>) => () => {
    void change();
    redraw((n) => n + 1);
  };
  // Read afresh on each render. The token is reported only as set or not, so its text does not
  // appear on the page.
  const values: [string, string][] = [
    ["playerName", shown(Prefs.playerName)],
    ["backgroundModeColor", hex(Prefs.backgroundModeColor)],
    ["timeModeColor", hex(Prefs.timeModeColor)],
    ["numbersModeColor", hex(Prefs.numbersModeColor)],
    ["animationType", Prefs.animationType],
    ["counterReview", String(Prefs.counterReview)],
    ["token", Prefs.token === undefined ? "(none)" : "(set)"],
  ];
  return (
    <>
      <dl>
        {values.map(([name, value]) => (
          <Fragment key={name}>
            <dt>{name}</dt>
            <dd data-testid={name}>{value}</dd>
          </Fragment>
        ))}
      </dl>
      <button type="button" onClick={act(() => Prefs.setName("Ann"))}>
        Set name
      </button>
      <button type="button" onClick={act(() => Prefs.deleteName())}>
        Delete name
      </button>
      <button
        type="button"
        onClick={act(async () => {
          await Prefs.setBackgroundColor(0xff212121);
          await Prefs.setTimeModeColor(0xffec407a);
          await Prefs.setNumbersModeColor(0xff00e676);
        })}
      >
        Set colours
      </button>
      <button type="button" onClick={act(() => Prefs.setAnimationType("Rotation"))}>
        Set animation
      </button>
      <button type="button" onClick={act(() => Prefs.setCounterReview())}>
        Count result screen
      </button>
      <button type="button" onClick={act(() => Prefs.setToken("device-token"))}>
        Set token
      </button>
    </>
  );
}

async function start() {
  // The first render reads the Prefs fields straight away, so both calls have to come before it,
  // and the store has to be ready before getAll. Rendering earlier would show values from before
  // the load, and nothing here would redraw them until a button is pressed.
  await Prefs.initSharedPrefs();
  Prefs.getAll();
  render(<Harness />, document.getElementById("app")!);
}

void start();
