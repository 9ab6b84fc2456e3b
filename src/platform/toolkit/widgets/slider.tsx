import "./slider.css";
import { cssColor } from "@platform/toolkit/color";

export interface SliderProps {
  value: number;
  min?: number;
  max?: number;
  onChanged: (value: number) => void;
  /** ARGB colours of the track left of the thumb, right of it, and of the thumb. */
  activeColor: number;
  inactiveColor?: number;
  thumbColor?: number;
  /** Accessible name. */
  label: string;
}

/** A continuous slider over a range; the part of the track up to the thumb is `activeColor`. */
export function Slider({
  value,
  min = 0,
  max = 1,
  onChanged,
  activeColor,
  inactiveColor,
  thumbColor,
  label,
}: SliderProps) {
  const fraction = max > min ? Math.min(1, Math.max(0, (value - min) / (max - min))) : 0;
  const active = cssColor(activeColor);
  const inactive = inactiveColor === undefined ? `${active}` : cssColor(inactiveColor);
  return (
    <input
      class="tk-slider"
      type="range"
      min={min}
      max={max}
      step="any"
      value={value}
      aria-label={label}
      style={{
        "--tk-slider-fill": `${(fraction * 100).toFixed(3)}%`,
        "--tk-slider-active": active,
        "--tk-slider-inactive": inactive,
        "--tk-slider-thumb": thumbColor === undefined ? active : cssColor(thumbColor),
      }}
      onInput={(event) => onChanged(Number(event.currentTarget.value))}
    />
  );
}
