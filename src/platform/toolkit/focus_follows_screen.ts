import { useEffect, useLayoutEffect, useRef } from "preact/hooks";

/** What a keyboard reaches, in document order. */
const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Keeps keyboard focus on the screen that shows, for views that swap screens in one place: when
 * the screen holding focus is left, focus moves into the new one (its box, `tabIndex` -1); when a
 * screen left that way shows again, focus returns to the control that was used, found by its
 * place among the screen's controls, since a screen shown anew has new elements.
 */
export function useFocusFollowsScreen(
  current: number,
  screenOf: (screen: number) => HTMLElement | null | undefined,
): void {
  const shown = useRef(current);
  /** Per screen left with focus in it: the place of the control that had it. */
  const places = useRef(new Map<number, number>());
  /** Where focus went last: the control pressed may lose it as its screen turns inert. */
  const lastFocused = useRef<Element | null>(null);
  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      lastFocused.current = event.target as Element;
    };
    document.addEventListener("focusin", onFocusIn);
    return () => document.removeEventListener("focusin", onFocusIn);
  }, []);
  useLayoutEffect(() => {
    const left = shown.current;
    shown.current = current;
    if (left === current) return;
    const entering = screenOf(current);
    if (!entering) return;
    const place = places.current.get(current);
    if (place !== undefined) {
      places.current.delete(current);
      const giveBack = () => {
        const control = entering.querySelectorAll<HTMLElement>(focusable)[place];
        (control ?? entering).focus({ preventScroll: true });
      };
      if (!entering.inert) return giveBack();
      // A screen fading back in takes input (and focus) only once its fade has started.
      const observer = new MutationObserver(() => {
        if (entering.inert) return;
        observer.disconnect();
        giveBack();
      });
      observer.observe(entering, { attributes: true, attributeFilter: ["inert"] });
      return () => observer.disconnect();
    }
    const leaving = screenOf(left);
    const active = document.activeElement;
    const focused = active && active !== document.body ? active : lastFocused.current;
    if (!leaving || !focused?.isConnected || !leaving.contains(focused)) return;
    const controls = [...leaving.querySelectorAll<HTMLElement>(focusable)];
    places.current.set(left, Math.max(0, controls.indexOf(focused as HTMLElement)));
    entering.focus({ preventScroll: true });
  }, [current]);
}
