import { Observable } from "@platform/toolkit/observable";
import { useState } from "preact/hooks";

let nextTabsId = 1;

/** The selected tab of a tab bar and its pager, and how far a swipe has dragged the pages. */
export class TabController {
  readonly length: number;
  readonly index: Observable<number>;
  /** While a swipe is under way: pages dragged, negative towards the previous tab. */
  readonly dragOffset = new Observable(0);
  /** Prefix of the tab and panel element ids, unique per controller. */
  readonly idPrefix = `tk-tabs-${nextTabsId++}`;

  constructor(length: number, initialIndex = 0) {
    this.length = length;
    this.index = new Observable(this.clamp(initialIndex));
  }

  animateTo(index: number): void {
    this.index.value = this.clamp(index);
  }

  clamp(index: number): number {
    return Math.min(this.length - 1, Math.max(0, Math.round(index)));
  }

  tabId(index: number): string {
    return `${this.idPrefix}-tab-${index}`;
  }

  panelId(index: number): string {
    return `${this.idPrefix}-panel-${index}`;
  }
}

/** One controller for the life of the calling component. */
export function useTabController(length: number, initialIndex = 0): TabController {
  const [controller] = useState(() => new TabController(length, initialIndex));
  return controller;
}
