import "./toolkit.css";
import type { RefObject, VNode } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { useAnimatedStyle } from "./animated_style";
import { type BuildContext, BuildContextProvider } from "./build_context";
import { cssColor } from "./color";
import type { DialogRoute } from "./dialog_route";
import { NavigatorHistory } from "./navigator_history";
import { NavigatorState } from "./navigator_state";
import { useObservable } from "./observable";
import { usePress } from "./press";
import { PageRoute, type Route, type RouteBuilder } from "./route";
import type { ScaffoldMessenger } from "./scaffold_messenger";
import { skipUnchanged } from "./skip_unchanged";
import { SnackBarHost } from "./snack_bar_host";

export interface NavigatorProps {
  home: RouteBuilder;
  /** Tie the stack to the browser history (the phone's back); off for a nested navigator. */
  bindHistory?: boolean;
  /** Hands out the navigator once made (tests, the app's root). */
  onReady?: (navigator: NavigatorState) => void;
}

/** Renders the page stack; the phone's back button or gesture is the system back action. */
export function Navigator({ home, bindHistory = true, onReady }: NavigatorProps): VNode {
  const [navigator] = useState(() => new NavigatorState(new PageRoute({ builder: home })));
  const routes = useObservable(navigator.routes);
  useLayoutEffect(() => onReady?.(navigator), [navigator]);
  useEffect(() => {
    const history = bindHistory ? new NavigatorHistory(navigator, window) : undefined;
    // Escape is the keyboard's back: it closes an ad, a dialog or a pane as the phone's back does.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return;
      event.preventDefault();
      history?.systemBack();
    };
    if (history) window.addEventListener("keydown", onKeyDown);
    return () => {
      window.removeEventListener("keydown", onKeyDown);
      history?.dispose();
      navigator.dispose();
    };
  }, [navigator]);

  const current = navigator.currentRoute;
  let coveredByAbove = false;
  const covered = new Map<Route, boolean>();
  for (let i = routes.length - 1; i >= 0; i--) {
    const route = routes[i]!;
    covered.set(route, coveredByAbove);
    coveredByAbove ||= route.coversBelow;
  }
  // A dialog shares its page's snack bars; they show above the topmost open dialog, where they
  // can be pressed, rather than on the page that the barrier makes inert.
  const snackBarsShownBy = new Map<ScaffoldMessenger, Route>();
  for (const route of routes) {
    if (isDialog(route) && !route.isActive) continue;
    snackBarsShownBy.set(navigator.messengerFor(route), route);
  }
  return (
    <div class="tk-navigator">
      {routes.map((route) => (
        <RouteView
          key={route.id}
          navigator={navigator}
          route={route}
          active={route === current}
          covered={covered.get(route) ?? false}
          showsSnackBars={snackBarsShownBy.get(navigator.messengerFor(route)) === route}
        />
      ))}
    </div>
  );
}

interface RouteViewProps {
  navigator: NavigatorState;
  route: Route;
  /** The top of the stack: the only route that can be reached. */
  active: boolean;
  /** Fully hidden behind an opaque route above. */
  covered: boolean;
  /** This route draws its page's snack bars (the page itself, or the dialog open above it). */
  showsSnackBars: boolean;
}

const routeViewInputs = (props: RouteViewProps) => [
  props.navigator,
  props.route,
  props.active,
  props.covered,
  props.showsSnackBars,
];

const RouteView = skipUnchanged(function RouteView({
  navigator,
  route,
  active,
  covered,
  showsSnackBars,
}: RouteViewProps) {
  const context = useMemo<BuildContext>(
    () => ({ navigator, route, messenger: navigator.messengerFor(route) }),
    [navigator, route],
  );
  const rootRef = useRef<HTMLDivElement>(null);
  const animatedRef = useRef<HTMLDivElement>(null);
  const contentStyle = useMemo(() => route.contentStyle.bind(route), [route]);
  useAnimatedStyle(route.controller, animatedRef, contentStyle);
  const dialogRef = useDialogName();
  useFirstLayoutInATaskOfItsOwn(dialogRef, isDialog(route) && route.controller.isAnimating);
  useRouteFocus(rootRef, active);
  const inert = !active || undefined;
  const content = (
    <BuildContextProvider.Provider value={context}>{route.content}</BuildContextProvider.Provider>
  );

  if (isDialog(route)) {
    return (
      <div
        ref={rootRef}
        class="tk-route tk-route--dialog"
        tabIndex={-1}
        inert={inert}
        aria-hidden={inert}
        onKeyDown={(event) => {
          // Handled here, so a navigator without history closes its dialog too; the window's
          // handler then leaves this Escape alone.
          if (event.key !== "Escape" || event.defaultPrevented) return;
          event.preventDefault();
          void navigator.maybePop();
        }}
      >
        <Barrier navigator={navigator} route={route} />
        <div ref={animatedRef} class="tk-dialog-layer" data-entrance={route.entrance}>
          <div ref={dialogRef} role="dialog" aria-modal="true" class="tk-dialog" tabIndex={-1}>
            {content}
          </div>
        </div>
        {showsSnackBars && <SnackBarHost messenger={context.messenger} />}
      </div>
    );
  }
  return (
    <div
      ref={rootRef}
      class={covered ? "tk-route tk-route--page tk-route--covered" : "tk-route tk-route--page"}
      tabIndex={-1}
      inert={inert}
      aria-hidden={inert}
    >
      <div ref={animatedRef} class="tk-page">
        {content}
        {showsSnackBars && <SnackBarHost messenger={context.messenger} />}
      </div>
    </div>
  );
}, routeViewInputs);

/** Told by a flag, so the dialog route's code (and its styles) stays out of the first bundle. */
function isDialog(route: Route): route is DialogRoute {
  return route.isDialog;
}

function Barrier({ navigator, route }: { navigator: NavigatorState; route: DialogRoute }) {
  const ref = useRef<HTMLElement>(null);
  const barrierStyle = useMemo(() => route.barrierStyle.bind(route), [route]);
  useAnimatedStyle(route.controller, ref, barrierStyle);
  const press = usePress(() => navigator.popIfTop(route));
  const style = { background: cssColor(route.barrierColor) };
  if (!route.barrierDismissible)
    return <div ref={ref as RefObject<HTMLDivElement>} class="tk-barrier" style={style} />;
  if (route.barrierLabel === "") {
    return (
      <div ref={ref as RefObject<HTMLDivElement>} class="tk-barrier" style={style} {...press} />
    );
  }
  return (
    <button
      ref={ref as RefObject<HTMLButtonElement>}
      type="button"
      class="tk-barrier"
      style={style}
      aria-label={route.barrierLabel}
      {...press}
    />
  );
}

/**
 * Moves focus into a route when it becomes the top one and back to where it was when the route
 * above it closes, so keyboard and screen-reader users stay on the page they see.
 */
function useRouteFocus(ref: { current: HTMLElement | null }, active: boolean): void {
  const lastFocus = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    if (!active) {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && root.contains(focused)) lastFocus.current = focused;
      return;
    }
    // In a task of its own: focusing lays the new route out, which in the commit that drew it,
    // or in the frame that paints it, made one long task of the two. Run before that frame it
    // does the frame's layout early; run after it, there is nothing left to lay out.
    const timer = setTimeout(() => {
      if (root.contains(document.activeElement)) return; // an autofocus field already has it
      const target = lastFocus.current?.isConnected
        ? lastFocus.current
        : (root.querySelector<HTMLElement>('[role="dialog"]') ?? root);
      target.focus({ preventScroll: true });
    }, 0);
    return () => clearTimeout(timer);
  }, [active]);
}

/**
 * Keeps an entering dialog's box out of the layout until a task after the commit that drew it,
 * and lays it out there: laid out in the frame after that commit, its new boxes and their fonts
 * made one long task with the paint. Its entrance starts from nothing (no size, no opacity or out
 * of sight), so a frame drawn without it looks the same. Runs before the route takes focus.
 */
function useFirstLayoutInATaskOfItsOwn(ref: RefObject<HTMLElement>, entering: boolean): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !entering) return;
    element.style.display = "none";
    const show = () => {
      element.style.display = "";
    };
    const timer = setTimeout(() => {
      show();
      // Reading a size lays the box out, here and now.
      void element.offsetHeight;
    }, 0);
    return () => {
      clearTimeout(timer);
      show();
    };
  }, []);
}

let nextHeadingId = 1;

/** Names a dialog after its first heading, so a screen reader announces what opened. */
function useDialogName(): RefObject<HTMLDivElement> {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const dialog = ref.current;
    const heading = dialog?.querySelector<HTMLElement>("h1, h2, h3, h4, h5, h6, [role=heading]");
    if (!dialog || !heading || dialog.hasAttribute("aria-label")) return;
    if (!heading.id) heading.id = `tk-dialog-heading-${nextHeadingId++}`;
    dialog.setAttribute("aria-labelledby", heading.id);
  }, []);
  return ref;
}
