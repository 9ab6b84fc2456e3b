/*
 * Draws a model's points and line as SVG and turns a press into the index of a run. The component
 * keeps no selection: a press goes through `indexAt` to `onPick`, and the picked dot moves once
 * the parent passes a new `pickedIndex`.
 */
import { resultText } from "@tallyfin/features/progress/recorded_run";
import {
  type ResultsChartModel,
  resultsChart,
} from "@tallyfin/features/progress/results_chart_model";

export interface ResultsChartProps {
  model: ResultsChartModel;
  pickedIndex: number;
  /** Told the run nearest to where the finger landed. */
  onPick: (index: number) => void;
}

const { width, height, left, right, top, bottom } = resultsChart;

/** A mode's results over time, oldest at the left; the best run ringed, the picked one filled. */
export function ResultsChart({ model, pickedIndex, onPick }: ResultsChartProps) {
  const best = model.bestPoint;
  // Undefined when the index matches no point, as with an empty list; the picked dot is then left
  // out.
  const picked = model.points[pickedIndex];
  const text = (result: number) => resultText(model.mode, result);
  const pickAt = (event: PointerEvent) => {
    // `currentTarget` is the svg itself even when the press lands on a dot or a label, so the box
    // measured is the whole chart's.
    const svg = event.currentTarget as SVGSVGElement;
    const box = svg.getBoundingClientRect();
    // Turns screen pixels into viewBox units: on a chart shown at half its viewBox width, a press
    // 50 px from the left edge gives 100. The height of the press plays no part. A box with no
    // width would divide by zero, so it picks nothing.
    if (box.width > 0) onPick(model.indexAt(((event.clientX - box.left) * width) / box.width));
  };
  // The "Best" label stays at least 24 units inside both plot edges. It sits 10 above its point,
  // or 18 below when the point is less than 16 under the top: a point at `top + 10` puts it at
  // `top + 28`.
  return (
    <svg
      class="tf-chart tf-results-chart"
      viewBox={`0 0 ${width} ${height}`}
      role="img"
      aria-label={model.summary}
      onPointerDown={pickAt}
    >
      <line class="tf-chart__axis" x1={left} y1={top} x2={left} y2={height - bottom} />
      <line
        class="tf-chart__axis"
        x1={left}
        y1={height - bottom}
        x2={width - right}
        y2={height - bottom}
      />
      <text class="tf-chart__label" x={left - 4} y={top + 4} text-anchor="end">
        {text(model.highest)}
      </text>
      <text class="tf-chart__label" x={left - 4} y={height - bottom} text-anchor="end">
        {text(model.lowest)}
      </text>
      <text class="tf-chart__label" x={left} y={height - 4}>
        oldest
      </text>
      <text class="tf-chart__label" x={width - right} y={height - 4} text-anchor="end">
        latest
      </text>
      <path class="tf-results-chart__line" d={model.path} />
      {model.points.map((point, index) => (
        <circle key={index} class="tf-results-chart__dot" cx={point.x} cy={point.y} r={2.5} />
      ))}
      {picked && <circle class="tf-results-chart__picked" cx={picked.x} cy={picked.y} r={4.5} />}
      {best && (
        <g class="tf-results-chart__best">
          <circle cx={best.x} cy={best.y} r={7} />
          <text
            class="tf-chart__label tf-results-chart__best-label"
            x={Math.min(Math.max(best.x, left + 24), width - right - 24)}
            y={best.y < top + 16 ? best.y + 18 : best.y - 10}
            text-anchor="middle"
          >
            Best {text(model.stats.best!)}
          </text>
        </g>
      )}
    </svg>
  );
}
