/*
 * Lays the pages on one strip and shifts it to show the controller's selected page. SwipeTracker
 * reports sideways drags, which move the strip directly and are published as dragOffset for other
 * views of the controller. On release the drag either changes the index, whose listener moves the
 * strip, or the strip is put back. Rendering only settles which pages are hidden.
 */
import "./tabs.css";
import { useObservable } from "@platform/toolkit/observable";
import type { ComponentChild } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { SwipeTracker } from "./swipe_tracker";
import type { TabController } from "./tab_controller";

export interface TabBarViewProps {
  controller: TabController;
  /** One page per tab, in the tab bar's order; all stay mounted and keep their state. */
  children: ComponentChild[];
}

/** The pages of a tab bar side by side: switched by the tabs or by swiping sideways. */
export function TabBarView({ controller, children }: TabBarViewProps) {
  const selected = useObservable(controller.index);
  const viewportRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const viewport = viewportRef.current!;
    const strip = stripRef.current!;
    const place = (dragPx = 0) => {
      // Falls back to 1 so that a viewport without width does not cause a division by zero.
      const width = viewport.clientWidth || 1;
      // On page 1, a drag of 80 pixels right in a 400 pixel viewport gives -1 + 0.2 = -0.8, so
      // -80%.
      const pages = -controller.index.value + dragPx / width;
      strip.style.transform = `translateX(${(pages * 100).toFixed(3)}%)`;
    };
    place();
    controller.index.addListener(place);
    const tracker = new SwipeTracker(viewport, {
      onDragStart: () => strip.classList.add("tk-pager__strip--dragging"),
      onDrag: (dx) => {
        const width = viewport.clientWidth || 1;
        const index = controller.index.value;
        const atEdge = (dx > 0 && index === 0) || (dx < 0 && index === controller.length - 1);
        const shown = atEdge ? dx / 3 : dx; // resists past the first and last page
        // The sign flips because dragging right heads for the previous, lower index.
        controller.dragOffset.value = -shown / width;
        place(shown);
      },
      onDragEnd: (dx, velocity) => {
        strip.classList.remove("tk-pager__strip--dragging");
        const width = viewport.clientWidth || 1;
        // A quick flick needs both speed and 16 pixels of travel; a slow drag needs a third of the
        // width. At 300 pixels wide, -110 moves one page on. A cancelled swipe arrives as 0, 0 and
        // stays put.
        const flung = Math.abs(velocity) > 0.4 && Math.abs(dx) > 16;
        const step = flung || Math.abs(dx) > width / 3 ? -Math.sign(dx) : 0;
        // Cleared before the index changes, or views adding the two would stay displaced.
        controller.dragOffset.value = 0;
        const target = controller.clamp(controller.index.value + step);
        // At either end the clamp returns the current index, so the strip is put back here.
        if (target === controller.index.value) place();
        else controller.animateTo(target);
      },
    });
    return () => {
      tracker.dispose();
      controller.index.removeListener(place);
    };
  }, [controller]);

  return (
    <div ref={viewportRef} class="tk-pager">
      <div ref={stripRef} class="tk-pager__strip">
        {children.map((child, index) => {
          // Undefined instead of false leaves the attributes off the selected page; inert keeps
          // focus and clicks out of the others, which stay mounted.
          const hidden = index !== selected || undefined;
          return (
            <div
              key={index}
              id={controller.panelId(index)}
              role="tabpanel"
              aria-labelledby={controller.tabId(index)}
              class="tk-pager__page"
              inert={hidden}
              aria-hidden={hidden}
            >
              {child}
            </div>
          );
        })}
      </div>
    </div>
  );
}
