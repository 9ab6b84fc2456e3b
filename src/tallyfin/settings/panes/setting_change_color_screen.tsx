/*
 * Draws three rows twice over: first a slider with a check button for each, then a line with each
 * stored colour. Sliding changes only the slider position held by the state and the colour offered
 * from it. The check button stores that offered colour, and the observed preferences then bring
 * the new colour to the lower lines.
 */
import checkIcon from "@material-symbols/svg-400/outlined/check.svg?raw";
import paintBucketIcon from "@material-symbols/svg-400/outlined/format_color_fill.svg?raw";
import { useObservable } from "@platform/toolkit/observable";
import { useWidgetState } from "@platform/toolkit/state";
import { Icon } from "@platform/toolkit/widgets/icon";
import { IconButton } from "@platform/toolkit/widgets/icon_button";
import { Slider } from "@platform/toolkit/widgets/slider";
import { SettingChangeColorScreenState, sliderMax } from "./setting_change_color_screen_state";
import "./setting_panes.css";

const noProps: Record<string, never> = {};
/**
 * Each number picks the same row in the state's labels, preferences and slider values and in
 * setColor's switch, so all of them must keep one order.
 */
const rows = [0, 1, 2] as const;

/** The colour pane of the settings card: pick with a slider, apply with the check button. */
export function SettingChangeColorScreen() {
  const state = useWidgetState(() => new SettingChangeColorScreenState(), noProps);
  // The current-colour lines show the stored colours, whoever changes them.
  const [numbers, time, background] = state.preferences;
  // The returned values are dropped because decideColor reads the preferences itself; the calls
  // are here to redraw. onCheckPressed calls no setState, so without them a stored colour would
  // not show by itself.
  useObservable(numbers);
  useObservable(time);
  useObservable(background);
  return (
    <div class="tf-setting-pane tf-color-pane">
      {rows.map((index) => buildColorUnit(state, index))}
      {rows.map((index) => buildFinalColor(state, index))}
    </div>
  );
}

/** The name of a row without its colon, for the controls' accessible names. */
const rowName = (state: SettingChangeColorScreenState, index: number) =>
  state.labels[index]!.replace(/:$/, "");

function buildColorUnit(state: SettingChangeColorScreenState, index: number) {
  // Row 0's label "Numbers mode:" gives "Numbers mode color" for the slider and "Set the numbers
  // mode color" for the button.
  const name = rowName(state, index);
  return (
    <section key={`unit-${index}`} class="tf-color-unit">
      <h3 class="tf-color-unit__label">{state.labels[index]}</h3>
      <div class="tf-color-unit__line">
        <div class="tf-color-unit__slider">
          <Slider
            value={state.sliderValues[index]!}
            min={0}
            max={sliderMax}
            activeColor={state.offeredColor(index)}
            label={`${name} color`}
            onChanged={(value) => state.onSliderChanged(index, value)}
          />
        </div>
        <IconButton
          icon={checkIcon}
          tooltip={`Set the ${name.toLowerCase()} color`}
          onPressed={() => state.onCheckPressed(index)}
          pressOn="click"
        />
        <span class="tf-color-unit__gap" />
      </div>
    </section>
  );
}

/**
 * Uses decideColor, the stored colour, where the slider uses offeredColor, so the two can differ
 * until the check button is pressed.
 */
function buildFinalColor(state: SettingChangeColorScreenState, index: number) {
  return (
    <p key={`final-${index}`} class="tf-final-color" data-testid={`current-color-${index}`}>
      {`${state.labels[index]}   `}
      <Icon svg={paintBucketIcon} size={16} color={state.decideColor(index)} />
    </p>
  );
}
