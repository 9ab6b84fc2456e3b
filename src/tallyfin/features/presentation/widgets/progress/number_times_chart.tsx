/*
 * Draws a finished model as SVG and works out no times itself. The bars and batch lines arrive
 * already placed in viewBox units, so the frame here must use the same size and margins as the
 * model. Those come from one shared constant, and CSS can scale the whole drawing without touching
 * the numbers.
 */
import {
  type NumberTimesChartModel,
  numberTimesChart,
  seconds,
} from "@tallyfin/features/progress/number_times_chart_model";

const { width, height, left, right, top, bottom } = numberTimesChart;

/** One bar per number of a run, as tall as the time it took; a dashed line at each new batch. */
export function NumberTimesChart({ model }: { model: NumberTimesChartModel }) {
  // The axis labels look up their bars by position, so `bars` must run from number 1 upward
  // without a gap: number 26 reads `bars[25]`. A missing bar would throw at `bar.number`.
  return (
    <svg
      class="tf-chart tf-times-chart"
      viewBox={`0 0 ${width} ${height}`}
      role="img"
      aria-label={model.summary}
    >
      <line class="tf-chart__axis" x1={left} y1={top} x2={left} y2={height - bottom} />
      <line
        class="tf-chart__axis"
        x1={left}
        y1={height - bottom}
        x2={width - right}
        y2={height - bottom}
      />
      <text class="tf-chart__label" x={left - 3} y={top + 4} text-anchor="end">
        {seconds(model.longestMs).replace(" s", "s")}
      </text>
      <text class="tf-chart__label" x={left - 3} y={height - bottom} text-anchor="end">
        0s
      </text>
      {model.batchChanges.map((x) => (
        <line key={x} class="tf-times-chart__batch" x1={x} y1={top} x2={x} y2={height - bottom} />
      ))}
      {model.bars.map((bar) => (
        <rect
          key={bar.number}
          class={
            bar.number === model.slowest ? "tf-times-chart__bar is-slowest" : "tf-times-chart__bar"
          }
          x={bar.x}
          y={bar.y}
          width={bar.width}
          height={bar.height}
        />
      ))}
      {model.axisNumbers
        .map((number) => model.bars[number - 1]!)
        .map((bar) => (
          <text
            key={bar.number}
            class="tf-chart__label"
            x={bar.x + bar.width / 2}
            y={height - 5}
            text-anchor="middle"
          >
            {bar.number}
          </text>
        ))}
    </svg>
  );
}
