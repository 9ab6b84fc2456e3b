import type { ChartSize } from "@tallyfin/progress/chart_layout";
import type { ComponentChild } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";

export interface ChartBoxProps {
  class: string;
  /** Draws the chart at the box's size; called again whenever the box changes size. */
  draw: (size: ChartSize) => ComponentChild;
}

/**
 * A box whose size the page's CSS sets, and a chart drawn in it at that size in CSS px: its
 * labels keep their own text size however wide the chart is, and are laid out to fit.
 */
export function ChartBox({ class: className, draw }: ChartBoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<ChartSize | undefined>(undefined);
  useLayoutEffect(() => {
    const box = ref.current!;
    const measure = () => {
      const width = Math.floor(box.clientWidth);
      const height = Math.floor(box.clientHeight);
      const fontPx = Number.parseFloat(getComputedStyle(box).fontSize) || 12;
      setSize((old) =>
        old && old.width === width && old.height === height && old.fontPx === fontPx
          ? old
          : { width, height, fontPx },
      );
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} class={`tf-chart-box ${className}`}>
      {size && size.width > 0 && size.height > 0 && draw(size)}
    </div>
  );
}
