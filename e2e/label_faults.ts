// Finds texts on screen that collide or are cut: run in the page, it reads every box as drawn.
import type { Page } from "@playwright/test";

export interface LabelFault {
  kind: "overlap" | "cut";
  texts: string[];
}

/** Runs in the page: each fault names the texts involved. */
function findLabelFaults(): LabelFault[] {
  interface Label {
    element: Element;
    text: string;
    rect: DOMRect;
  }
  const slack = 1;
  const viewport = new DOMRect(0, 0, innerWidth, innerHeight);
  const intersects = (a: DOMRect, b: DOMRect) =>
    a.left < b.right - slack &&
    b.left < a.right - slack &&
    a.top < b.bottom - slack &&
    b.top < a.bottom - slack;
  const inside = (inner: DOMRect, outer: DOMRect) =>
    inner.left >= outer.left - slack &&
    inner.right <= outer.right + slack &&
    inner.top >= outer.top - slack &&
    inner.bottom <= outer.bottom + slack;

  /** The box the element's own text is drawn in (not its children's). */
  function ownTextRect(element: Element): DOMRect | null {
    const range = document.createRange();
    let rect: DOMRect | null = null;
    for (const node of element.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || node.textContent!.trim() === "") continue;
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      rect = rect
        ? new DOMRect(
            Math.min(rect.left, box.left),
            Math.min(rect.top, box.top),
            Math.max(rect.right, box.right) - Math.min(rect.left, box.left),
            Math.max(rect.bottom, box.bottom) - Math.min(rect.top, box.top),
          )
        : box;
    }
    return rect;
  }

  /** Drawn at all: not hidden, not see-through, not only for screen readers. */
  function isShown(element: Element): boolean {
    if (element.closest(".tk-visually-hidden, [inert]")) return false;
    const style = getComputedStyle(element);
    if (style.visibility !== "visible") return false;
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) < 0.05) return false;
    }
    return true;
  }

  const labels: Label[] = [];
  const faults: LabelFault[] = [];
  for (const element of document.body.querySelectorAll("*")) {
    // Icons count too: a title must not run under its back arrow.
    const icon = element.classList.contains("tk-icon");
    const rect = icon ? element.getBoundingClientRect() : ownTextRect(element);
    if (!rect || !isShown(element) || !intersects(rect, viewport)) continue;
    const text = icon
      ? `icon of ${element.closest("[aria-label]")?.getAttribute("aria-label")}`
      : element.textContent!.trim();
    let hidden = false;
    let cut = false;
    for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX === "visible" && style.overflowY === "visible") continue;
      const clip = box.getBoundingClientRect();
      if (!intersects(rect, clip)) hidden = true;
      else if (!inside(rect, clip)) {
        // A row of a list scrolled partly out of view is not cut; text that runs out sideways,
        // or out of a box that cannot scroll to it, is.
        const sideways = rect.left < clip.left - slack || rect.right > clip.right + slack;
        const scrolls = /auto|scroll/.test(style.overflowY) && box.scrollHeight > box.clientHeight;
        if (sideways || !scrolls) cut = true;
        else hidden = true;
      }
    }
    if (hidden) continue;
    const own = !icon && getComputedStyle(element).display !== "inline";
    if (own && element.scrollWidth > element.clientWidth + slack && element.clientWidth > 0)
      cut = true;
    if (cut) faults.push({ kind: "cut", texts: [text] });
    labels.push({ element, text, rect });
  }
  for (let i = 0; i < labels.length; i++) {
    for (let j = i + 1; j < labels.length; j++) {
      const [a, b] = [labels[i]!, labels[j]!];
      if (intersects(a.rect, b.rect)) faults.push({ kind: "overlap", texts: [a.text, b.text] });
    }
  }
  return faults;
}

export const labelFaults = (page: Page): Promise<LabelFault[]> => page.evaluate(findLabelFaults);
