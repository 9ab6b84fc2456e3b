import {
  type NumberTimesChartModel,
  numberTimesChart,
  seconds,
} from "@tallyfin/progress/number_times_chart_model";
import { ChartFrame } from "./chart_frame";

const { height, top, bottom } = numberTimesChart;

/** One bar per number of a run, as tall as the time it took; a dashed line at each new batch. */
export function NumberTimesChart({ model }: { model: NumberTimesChartModel }) {
  return (
    <ChartFrame
      area={numberTimesChart}
      class="tf-times-chart"
      summary={model.summary}
      highLabel={seconds(model.longestMs).replace(" s", "s")}
      lowLabel="0s"
    >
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
    </ChartFrame>
  );
}
