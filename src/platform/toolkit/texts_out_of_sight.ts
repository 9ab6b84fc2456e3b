import { whenIdle } from "./idle";

/** A text in the style that its classes give it. */
export interface StyledText {
  readonly className: string;
  readonly text: string;
}

const idle = () => new Promise<void>((resolve) => whenIdle(resolve));

/**
 * Lays texts out once where nobody sees them, then takes them away. The first time a page sets
 * text in a font size and weight, finding the face and shaping its words is most of that layout's
 * cost: paid here, in quiet moments, it is no longer part of the frame that first paints a view
 * with those texts. One text in each idle moment, so that a tap waits for one at most.
 * `boxClass` is the class of the box the texts sit in, for what they inherit.
 */
export async function layOutTextsOutOfSight(
  texts: readonly StyledText[],
  boxClass: string,
): Promise<void> {
  if (typeof document === "undefined") return;
  const box = document.createElement("div");
  box.className = boxClass;
  box.setAttribute("aria-hidden", "true");
  box.style.cssText =
    "position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;contain:layout paint style";
  document.body.append(box);
  try {
    for (const { className, text } of texts) {
      await idle();
      const line = document.createElement("div");
      line.className = className;
      line.textContent = text;
      box.append(line);
      // Reading a size is what lays the text out, here and now.
      void line.offsetHeight;
    }
  } finally {
    box.remove();
  }
}
