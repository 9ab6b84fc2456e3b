import type { ComponentChildren } from "preact";

/** A chart's drawing area in SVG units: its size and the margins kept for the axes' labels. */
export interface ChartArea {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export interface ChartFrameProps {
  area: ChartArea;
  class: string;
  /** What the chart shows, in words: its accessible name. */
  summary: string;
  /** Written at the top and the foot of the value axis. */
  highLabel: string;
  lowLabel: string;
  onPointerDown?: (event: PointerEvent) => void;
  children: ComponentChildren;
}

/** An SVG chart named by its summary, with its two axes and the ends of the value axis written. */
export function ChartFrame({
  area: { width, height, left, right, top, bottom },
  class: className,
  summary,
  highLabel,
  lowLabel,
  onPointerDown,
  children,
}: ChartFrameProps) {
  return (
    <svg
      class={`tf-chart ${className}`}
      viewBox={`0 0 ${width} ${height}`}
      role="img"
      aria-label={summary}
      onPointerDown={onPointerDown}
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
        {highLabel}
      </text>
      <text class="tf-chart__label" x={left - 4} y={height - bottom} text-anchor="end">
        {lowLabel}
      </text>
      {children}
    </svg>
  );
}
