/*
 * Draws a row of tabs and an underline, both led by a TabController that a pager can share. A
 * press or an arrow key asks the controller for a new index, and the changed index then restyles
 * the tabs. The underline takes another path: listeners on the index and drag offset write its
 * transform directly, so it can follow a swipe without a render for each move.
 */
import "./tabs.css";
import { cssColor } from "@platform/toolkit/color";
import { useObservable } from "@platform/toolkit/observable";
import { usePress } from "@platform/toolkit/press";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { TabController } from "./tab_controller";

export interface TabBarProps {
  controller: TabController;
  /**
   * In index order. Each label also serves as its tab's key, so labels must differ, and their
   * number should equal the controller's length, which bounds the selection.
   */
  labels: string[];
  /** ARGB colours. */
  indicatorColor: number;
  indicatorThickness?: number;
  /**
   * When absent, no inline colour is set and the stylesheet or inherited colour applies.
   */
  labelColor?: number;
  unselectedLabelColor?: number;
}

/** A row of tabs with an underline under the selected one that follows swipes of the pager. */
export function TabBar({
  controller,
  labels,
  indicatorColor,
  indicatorThickness = 2,
  labelColor,
  unselectedLabelColor = 0xb3ffffff,
}: TabBarProps) {
  const selected = useObservable(controller.index);
  const indicatorRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const place = () => {
      const indicator = indicatorRef.current;
      if (!indicator) return;
      // Index 1 with a drag offset of 0.25 gives 1.25, so translateX(125.000%). The percentage is
      // of the underline's own width, one tab's share of the row.
      const position = controller.index.value + controller.dragOffset.value;
      indicator.style.transform = `translateX(${(position * 100).toFixed(3)}%)`;
      indicator.classList.toggle("tk-tabs__indicator--dragging", controller.dragOffset.value !== 0);
    };
    place();
    controller.index.addListener(place);
    controller.dragOffset.addListener(place);
    return () => {
      controller.index.removeListener(place);
      controller.dragOffset.removeListener(place);
    };
  }, [controller]);
  return (
    <div class="tk-tabs" role="tablist">
      {labels.map((label, index) => (
        <Tab
          key={label}
          controller={controller}
          index={index}
          label={label}
          selected={index === selected}
          color={index === selected ? labelColor : unselectedLabelColor}
        />
      ))}
      <span
        ref={indicatorRef}
        class="tk-tabs__indicator"
        aria-hidden="true"
        style={{
          width: `${100 / labels.length}%`,
          height: `${indicatorThickness}px`,
          background: cssColor(indicatorColor),
        }}
      />
    </div>
  );
}

interface TabProps {
  controller: TabController;
  index: number;
  label: string;
  selected: boolean;
  color: number | undefined;
}

/**
 * Only the selected tab is in the Tab key's order; the others are reached with the arrow keys.
 */
function Tab({ controller, index, label, selected, color }: TabProps) {
  const press = usePress(() => controller.animateTo(index));
  return (
    <button
      type="button"
      role="tab"
      id={controller.tabId(index)}
      aria-selected={selected}
      aria-controls={controller.panelId(index)}
      tabIndex={selected ? 0 : -1}
      class="tk-tabs__tab"
      style={{ color: color === undefined ? undefined : cssColor(color) }}
      onKeyDown={(event) => {
        const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
        if (!step) return;
        // Clamped, not wrapped: ArrowRight on the last tab stays there.
        const next = controller.clamp(index + step);
        controller.animateTo(next);
        // Focus must follow the selection, as the old tab leaves the tab order. A tabIndex of -1
        // still allows focus from script, so this works before the new render.
        document.getElementById(controller.tabId(next))?.focus();
      }}
      {...press}
    >
      {label}
    </button>
  );
}
