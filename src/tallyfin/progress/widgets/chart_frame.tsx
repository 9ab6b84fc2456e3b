import type { AxisLabel, ChartMargins, ChartSize } from "@tallyfin/progress/chart_layout";
import type { ComponentChildren, JSX } from "preact";

export interface ChartFrameProps {
  size: ChartSize;
  margins: ChartMargins;
  /** The value axis: a faint line across the plot at each, its text at the left. */
  valueLabels: readonly AxisLabel[];
  /** Written under the plot, each under its tick. */
  footLabels: readonly AxisLabel[];
  /** What the chart shows, in words: its accessible name. */
  summary: string;
  /** The svg's own further attributes: its role when it is more than a picture, its handlers. */
  svg?: JSX.SVGAttributes<SVGSVGElement>;
  children: ComponentChildren;
}

/** An SVG chart at its size in CSS px, with its axes, their ticks and their labels. */
export function ChartFrame({
  size: { width, height, fontPx },
  margins: { left, labelGap, right, top, bottom },
  valueLabels,
  footLabels,
  summary,
  svg,
  children,
}: ChartFrameProps) {
  const foot = height - bottom;
  return (
    <svg
      class="tf-chart"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      role="img"
      aria-label={summary}
      {...svg}
    >
      {valueLabels.map((label) => (
        <g key={label.text}>
          <line class="tf-chart__grid" x1={left} y1={label.at} x2={width - right} y2={label.at} />
          <text
            class="tf-chart__label"
            x={left - labelGap}
            y={label.textAt}
            text-anchor="end"
            dominant-baseline="central"
          >
            {label.text}
          </text>
        </g>
      ))}
      <line class="tf-chart__axis" x1={left} y1={top} x2={left} y2={foot} />
      <line class="tf-chart__axis" x1={left} y1={foot} x2={width - right} y2={foot} />
      {footLabels.map((label) => (
        <g key={`${label.at}-${label.text}`}>
          <line class="tf-chart__axis" x1={label.at} y1={foot} x2={label.at} y2={foot + 4} />
          <text class="tf-chart__label" x={label.textAt} y={foot + 4 + fontPx} text-anchor="middle">
            {label.text}
          </text>
        </g>
      ))}
      {children}
    </svg>
  );
}
