import { resultText } from "@tallyfin/progress/recorded_run";
import { type ResultsChartModel, resultsChart } from "@tallyfin/progress/results_chart_model";
import { ChartFrame } from "./chart_frame";

export interface ResultsChartProps {
  model: ResultsChartModel;
  pickedIndex: number;
  /** Told the run nearest to where the finger landed. */
  onPick: (index: number) => void;
}

const { width, height, left, right, top } = resultsChart;

/** A mode's results over time, oldest at the left; the best run ringed, the picked one filled. */
export function ResultsChart({ model, pickedIndex, onPick }: ResultsChartProps) {
  const best = model.bestPoint;
  const picked = model.points[pickedIndex];
  const text = (result: number) => resultText(model.mode, result);
  const pickAt = (event: PointerEvent) => {
    const svg = event.currentTarget as SVGSVGElement;
    const box = svg.getBoundingClientRect();
    if (box.width > 0) onPick(model.indexAt(((event.clientX - box.left) * width) / box.width));
  };
  return (
    <ChartFrame
      area={resultsChart}
      class="tf-results-chart"
      summary={model.summary}
      highLabel={text(model.highest)}
      lowLabel={text(model.lowest)}
      onPointerDown={pickAt}
    >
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
    </ChartFrame>
  );
}
