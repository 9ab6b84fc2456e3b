/*
 * Wraps content in a scrolling area and turns downward pulls at its top into a refresh. Finger and
 * mouse positions go from trackPulls into a PullToRefresh, which answers with offsets and phases.
 * Offsets are written straight to element styles, so following the finger needs no render; only a
 * phase change sets state and swaps the still arc for the spinner. The gesture object lives as
 * long as the layout effect and is rebuilt when the height or spring time changes.
 */
import "./refresh_indicator.css";
import { cssColor } from "@platform/toolkit/color";
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { CircularProgressIndicator } from "./circular_progress_indicator";
import { type PullPhase, PullToRefresh } from "./pull_to_refresh";

export interface RefreshIndicatorProps {
  /** Run when the list is pulled down past the indicator; its progress shows until it settles. */
  onRefresh: () => Promise<unknown>;
  children: ComponentChildren;
  /** ARGB colours of the spinner and of the disc behind it. */
  color?: number;
  backgroundColor?: number;
  /**
   * In pixels of content movement: the finger travels twice as far, so the default 50 takes a 100
   * pixel pull.
   */
  indicatorHeight?: number;
  springMs?: number;
}

/** A scrolling area that refreshes when pulled down from its top. */
export function RefreshIndicator({
  onRefresh,
  children,
  color = 0xff2196f3,
  backgroundColor = 0xffffffff,
  indicatorHeight = 50,
  springMs = 290,
}: RefreshIndicatorProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const discRef = useRef<HTMLSpanElement>(null);
  const latestRefresh = useRef(onRefresh);
  // Refreshed on every render, so a new callback is picked up without rebuilding the gesture,
  // which would drop a pull under way.
  latestRefresh.current = onRefresh;
  const [phase, setPhase] = useState<PullPhase>("idle");

  useLayoutEffect(() => {
    const scroller = scrollRef.current!;
    const indicator = indicatorRef.current!;
    const disc = discRef.current!;
    const pull = new PullToRefresh({
      indicatorHeight,
      springMs,
      onRefresh: () => latestRefresh.current(),
      onPhase: setPhase,
      onOffset: (offset) => {
        scroller.style.transform = offset > 0 ? `translateY(${offset.toFixed(2)}px)` : "";
        // With a height of 50, an offset of 25 gives progress 0.5: half opacity, the indicator 25
        // pixels above its resting place and the disc at 135 degrees. Past 50 the opacity and turn
        // stop, but the indicator keeps moving down with the list.
        const progress = Math.min(1, offset / indicatorHeight);
        // Preact compares style props with those of the previous render, so the constant opacity
        // of 0 in the markup does not overwrite this value on a phase change.
        indicator.style.opacity = String(progress);
        indicator.style.transform = `translateY(${(offset - indicatorHeight).toFixed(2)}px)`;
        disc.style.transform = `rotate(${(progress * 270).toFixed(1)}deg)`;
      },
    });
    const stopTracking = trackPulls(scroller, pull);
    return () => {
      // Listeners go first, so that no event reaches the gesture after it is disposed.
      stopTracking();
      pull.dispose();
    };
  }, [indicatorHeight, springMs]);

  // False again in "settling", so the arc is back while the list springs up.
  const refreshing = phase === "refreshing";
  return (
    <div class="tk-refresh" aria-busy={refreshing}>
      <div
        ref={indicatorRef}
        class="tk-refresh__indicator"
        style={{ height: `${indicatorHeight}px`, opacity: 0 }}
        aria-hidden={!refreshing}
      >
        <span
          ref={discRef}
          class="tk-refresh__disc"
          style={{ background: cssColor(backgroundColor) }}
        >
          {refreshing ? (
            <CircularProgressIndicator size={24} strokeWidth={3} color={color} label="Refreshing" />
          ) : (
            <PullArc color={color} />
          )}
        </span>
      </div>
      <div ref={scrollRef} class="tk-refresh__scroll">
        {children}
      </div>
    </div>
  );
}

/** The still arc shown while pulling; the indicator turns it with the pull. */
function PullArc({ color }: { color: number }) {
  return (
    <svg class="tk-refresh__arc" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 4a8 8 0 1 1-7.4 5"
        fill="none"
        stroke={cssColor(color)}
        stroke-width="2.5"
        stroke-linecap="round"
      />
    </svg>
  );
}

/**
 * Feeds finger (and mouse) pulls that start at the top of `scroller` into `pull`. Touch moves are
 * taken over (non-passive) only while pulling, so ordinary scrolling stays the browser's.
 */
function trackPulls(scroller: HTMLElement, pull: PullToRefresh): () => void {
  let startY: number | undefined;
  let pulling = false;
  const begin = (y: number) => {
    // A press that lands while the list is scrolled down leaves startY undefined, and the whole
    // gesture is then ignored, even if the list reaches its top meanwhile.
    startY = scroller.scrollTop <= 0 ? y : undefined;
    pulling = false;
  };
  const move = (y: number): boolean => {
    if (startY === undefined) return false;
    // A pull brought back to its start is still accepted but has offset 0; it then counts as not
    // pulling, and the browser keeps the move.
    pulling = pull.pull(y - startY) && pull.offset > 0;
    return pulling;
  };
  const end = () => {
    if (startY !== undefined) pull.release();
    startY = undefined;
    pulling = false;
  };
  const onTouchStart = (event: TouchEvent) => {
    // A second finger ends the pull as if let go, so an armed pull refreshes at that point.
    if (event.touches.length === 1) begin(event.touches[0]!.clientY);
    else end();
  };
  const onTouchMove = (event: TouchEvent) => {
    // Once the browser has begun scrolling, touch moves can no longer be cancelled, hence the
    // check.
    if (move(event.touches[0]!.clientY) && event.cancelable) event.preventDefault();
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === "mouse" && event.button === 0) begin(event.clientY);
  };
  const onPointerMove = (event: PointerEvent) => {
    // Touches raise pointer events too; taking only the mouse here keeps a finger from being
    // counted twice.
    if (event.pointerType === "mouse") move(event.clientY);
  };
  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerType === "mouse") end();
  };
  scroller.addEventListener("touchstart", onTouchStart, { passive: true });
  scroller.addEventListener("touchmove", onTouchMove, { passive: false });
  scroller.addEventListener("touchend", end);
  scroller.addEventListener("touchcancel", end);
  scroller.addEventListener("pointerdown", onPointerDown);
  // On the window, so a mouse drag goes on, and its release is seen, outside the scroller.
  window.addEventListener("pointermove", onPointerMove);
  window.addEventListener("pointerup", onPointerUp);
  // Removal matches on type and function, so the passive options need not be repeated.
  return () => {
    scroller.removeEventListener("touchstart", onTouchStart);
    scroller.removeEventListener("touchmove", onTouchMove);
    scroller.removeEventListener("touchend", end);
    scroller.removeEventListener("touchcancel", end);
    scroller.removeEventListener("pointerdown", onPointerDown);
    window.removeEventListener("pointermove", onPointerMove);
    window.removeEventListener("pointerup", onPointerUp);
  };
}
