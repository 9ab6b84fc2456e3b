/** A text in the style that its classes give it. */
export interface StyledText {
  readonly className: string;
  readonly text: string;
}

/**
 * Lays texts out once where nobody sees them, then takes them away. The first time a page sets
 * text in a font size and weight, finding the face and shaping its words is most of the layout's
 * cost: done here, in a task of its own, it is no longer part of the frame that first paints a
 * view with those texts. `boxClass` is the class of the box the texts sit in, for what they inherit.
 */
export function layOutTextsOutOfSight(texts: readonly StyledText[], boxClass: string): void {
  if (typeof document === "undefined") return;
  const box = document.createElement("div");
  box.className = boxClass;
  box.setAttribute("aria-hidden", "true");
  box.style.cssText =
    "position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;contain:layout paint style";
  for (const { className, text } of texts) {
    const line = document.createElement("div");
    line.className = className;
    line.textContent = text;
    box.append(line);
  }
  document.body.append(box);
  // Reading a size is what lays the texts out, here and now.
  void box.offsetHeight;
  box.remove();
}
