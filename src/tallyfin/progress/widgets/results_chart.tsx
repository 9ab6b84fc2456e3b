import { bestRingRadius, type ResultsChartModel } from "@tallyfin/progress/results_chart_model";
import { ChartFrame } from "./chart_frame";

export interface ResultsChartProps {
  model: ResultsChartModel;
  pickedIndex: number;
  /** The picked run in words ("Run 4 of 9: 15, Dec 8, 4:48 PM"): what the slider announces. */
  pickedText: string;
  /** Told the run the player picked: under the finger, or by the arrow keys. */
  onPick: (index: number) => void;
}

/** Keys that move the pick, and where to: arrows by one run, Page keys by ten, Home and End. */
function keyTarget(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case "ArrowLeft":
    case "ArrowDown":
      return index - 1;
    case "ArrowRight":
    case "ArrowUp":
      return index + 1;
    case "PageDown":
      return index - 10;
    case "PageUp":
      return index + 10;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * A mode's results over time, oldest at the left; the best run ringed, the moving average as a
 * dashed line, the picked run marked. It is a slider over the runs: a tap picks the run under the
 * finger, the arrow keys step through them, and the picked run is announced.
 */
export function ResultsChart({ model, pickedIndex, pickedText, onPick }: ResultsChartProps) {
  const best = model.bestPoint;
  const bestLabel = model.bestLabel;
  const picked = model.points[pickedIndex];
  const { top, bottom } = model.plot;
  const count = model.runs.length;
  const pickAt = (event: PointerEvent) => {
    const svg = event.currentTarget as SVGSVGElement;
    const box = svg.getBoundingClientRect();
    if (box.width > 0) onPick(model.indexAt(event.clientX - box.left));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const target = keyTarget(event.key, pickedIndex, count);
    if (target === undefined) return;
    event.preventDefault();
    onPick(Math.min(count - 1, Math.max(0, target)));
  };
  return (
    <ChartFrame
      size={model.size}
      margins={model.margins}
      valueLabels={model.valueLabels}
      footLabels={model.dateLabels}
      summary={model.summary}
      svg={{
        role: "slider",
        tabindex: 0,
        "aria-valuemin": 1,
        "aria-valuemax": count,
        "aria-valuenow": pickedIndex + 1,
        "aria-valuetext": pickedText,
        onPointerDown: pickAt,
        onKeyDown,
      }}
    >
      {picked && (
        <line
          class="tf-results-chart__picked-line"
          x1={picked.x}
          y1={top}
          x2={picked.x}
          y2={bottom}
        />
      )}
      <path class="tf-results-chart__average" d={model.averagePath} />
      <path class="tf-results-chart__line" d={model.path} />
      {/* 200 dots are one path of tiny round-capped strokes, not 200 elements. */}
      <path
        class="tf-results-chart__dots"
        d={model.points.map((point) => `M${point.x} ${point.y}h0`).join("")}
      />
      {picked && <circle class="tf-results-chart__picked" cx={picked.x} cy={picked.y} r={4.5} />}
      {best && bestLabel && (
        <g class="tf-results-chart__best">
          <circle cx={best.x} cy={best.y} r={bestRingRadius} />
          <text
            class="tf-chart__label tf-results-chart__best-label"
            x={bestLabel.x}
            y={bestLabel.y}
            text-anchor="middle"
          >
            {bestLabel.text}
          </text>
        </g>
      )}
    </ChartFrame>
  );
}
