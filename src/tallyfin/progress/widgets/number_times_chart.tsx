import type { NumberTimesChartModel } from "@tallyfin/progress/number_times_chart_model";
import { ChartFrame } from "./chart_frame";

/** One bar per number of a run, as tall as the time it took; a dashed line at each new batch. */
export function NumberTimesChart({ model }: { model: NumberTimesChartModel }) {
  const { top, bottom } = model.margins;
  const foot = model.size.height - bottom;
  return (
    <ChartFrame
      size={model.size}
      margins={model.margins}
      valueLabels={model.valueLabels}
      footLabels={model.numberLabels}
      summary={model.summary}
    >
      {model.batchChanges.map((x) => (
        <line key={x} class="tf-times-chart__batch" x1={x} y1={top} x2={x} y2={foot} />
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
    </ChartFrame>
  );
}
