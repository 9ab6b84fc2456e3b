// @vitest-environment happy-dom

import { setDebugLogSink } from "@platform/log/debug_log";
import { useState } from "preact/hooks";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackOverlays } from "./back_overlays";
import { type BuildContext, useBuildContext, useWillPop } from "./build_context";
import { DialogRoute } from "./dialog_route";
import { PageRoute, TransitionRoute } from "./route";
import {
  mountNavigator,
  type NavigatorFixture,
  navigatorFakeTimers,
} from "./testing/navigator_fixture";

/**
 * Kept outside the tests so that the cleanup can reach it; undefined when a test ended before
 * mounting.
 */
let fixture: NavigatorFixture | undefined;
/**
 * Setting a sink hands back the previous one, which the cleanup puts back.
 */
let restoreLog: (line: string) => void;

beforeEach(() => {
  vi.useFakeTimers(navigatorFakeTimers);
  restoreLog = setDebugLogSink(() => {});
});

afterEach(() => {
  // Unmounts while the fake timers are still installed, so what the tree cancels belongs to the
  // same clock it was started on.
  fixture?.unmount();
  fixture = undefined;
  setDebugLogSink(restoreLog);
  vi.useRealTimers();
});

async function mount(home: preact.ComponentChild): Promise<NavigatorFixture> {
  fixture = await mountNavigator(home);
  return fixture;
}

/**
 * Gives a builder, as routes expect, not an element.
 */
const page = (name: string) => () => <p>{name}</p>;
/**
 * The depth the navigator keeps in the current history entry. In these tests it equals the routes
 * above home plus the open overlays. Reading it needs a navigator already mounted, since a null
 * state would throw.
 */
const historyDepth = () =>
  (history.state as { tallyfinNavigatorDepth: number }).tallyfinNavigatorDepth;
/**
 * In document order, with the home page first.
 */
const routeElements = (f: NavigatorFixture) => [
  ...f.container.querySelectorAll<HTMLElement>(".tk-route"),
];

function Counter({ onMount }: { onMount: () => void }) {
  // The initialiser runs once per mounted instance and not on later renders, so onMount counts
  // mounts.
  const [count, setCount] = useState(() => {
    onMount();
    return 0;
  });
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      count {count}
    </button>
  );
}

describe("Navigator", () => {
  it("push completes with the result the route is popped with; back gives undefined", async () => {
    const { navigator, run, settle, systemBack, routeTexts, reachableTexts } = await mount(
      <p>home</p>,
    );
    const closed = vi.fn();
    // run hands the push promise back inside an object. Returned bare, it would be awaited along
    // with run, and the test would hang until the route closed.
    const first = await run(() => navigator.push(new PageRoute({ builder: page("first") })));
    void first.value.then(closed);
    await settle();
    expect(reachableTexts()).toEqual(["first"]);
    // The argument of pop becomes the result that the push promise resolves with.
    await run(() => navigator.pop("chosen"));
    await settle();
    expect(closed).toHaveBeenCalledWith("chosen");
    expect(routeTexts()).toEqual(["home"]);

    const second = await run(() =>
      navigator.push(new TransitionRoute({ builder: page("second"), type: "fade" })),
    );
    await settle();
    // A system back carries no result, hence undefined below.
    await systemBack();
    await expect(second.value).resolves.toBeUndefined();
    expect(reachableTexts()).toEqual(["home"]);
  });

  it("keeps the pages below mounted with their state, out of reach while covered", async () => {
    const mounts = vi.fn();
    const f = await mount(<Counter onMount={mounts} />);
    const counter = f.container.querySelector("button")!;
    // Gives the page some state that a remount would reset to 0.
    await act(() => counter.click());
    await f.run(() =>
      f.navigator.push(new TransitionRoute({ builder: page("cover"), type: "rightToLeft" })),
    );
    await f.settle();
    const [homeRoute, coverRoute] = routeElements(f);
    expect(homeRoute!.hasAttribute("inert")).toBe(true);
    expect(homeRoute!.getAttribute("aria-hidden")).toBe("true");
    // An opaque page hides what is below it, so the lower route is marked covered as well as
    // inert; under a dialog it is inert alone.
    expect(homeRoute!.classList.contains("tk-route--covered")).toBe(true);
    expect(coverRoute!.hasAttribute("inert")).toBe(false);
    await f.run(() => f.navigator.pop());
    await f.settle();
    // The same element, with its count and a single mount, shows the page was kept and not
    // rebuilt.
    expect(f.container.querySelector("button")).toBe(counter);
    expect(counter.textContent).toBe("count 1");
    expect(mounts).toHaveBeenCalledTimes(1);
    expect(routeElements(f)[0]!.hasAttribute("inert")).toBe(false);
  });

  it("replacing a dialog completes its promise once the new page has entered; back then reaches the page below", async () => {
    const f = await mount(<p>home</p>);
    const dialog = new DialogRoute<boolean>({
      builder: page("win"),
      barrierColor: 0xb3000000,
      barrierDismissible: false,
      entrance: "scaleFade",
      durationMs: 200,
    });
    const dialogClosed = vi.fn();
    void (await f.run(() => f.navigator.push(dialog))).value.then(dialogClosed);
    await f.settle();
    expect(f.container.querySelector('[role="dialog"][aria-modal="true"]')?.textContent).toBe(
      "win",
    );

    // The second argument is the result for the dialog being replaced, not for the new page.
    const signIn = await f.run(() =>
      f.navigator.pushReplacement(new PageRoute({ builder: page("sign in") }), true),
    );
    // Stops part of the way through the page's entrance.
    await f.settle(100);
    expect(dialogClosed).not.toHaveBeenCalled(); // the new page is still entering
    await f.settle();
    expect(dialogClosed).toHaveBeenCalledWith(true);
    expect(f.container.querySelector('[role="dialog"]')).toBeNull();
    // The new page takes over the dialog's place in the history: one route above home, one entry.
    expect(historyDepth()).toBe(1);

    // Goes straight to home, since the dialog is no longer in between.
    await f.systemBack();
    await expect(signIn.value).resolves.toBeUndefined();
    expect(f.routeTexts()).toEqual(["home"]);
    expect(f.navigator.canPop()).toBe(false);
  });

  it("asks onWillPop before a system back, and pop does not ask", async () => {
    // Read by the callback when it is asked, so a test step can change the answer without a
    // render.
    let answer: boolean | Promise<boolean> = false;
    const asked = vi.fn();
    function Guarded() {
      useWillPop(() => {
        asked();
        return answer;
      });
      return <p>guarded</p>;
    }
    const f = await mount(<p>home</p>);
    const pushGuarded = async () => {
      await f.run(() => f.navigator.push(new PageRoute({ builder: () => <Guarded /> })));
      await f.settle();
    };
    await pushGuarded();
    expect(historyDepth()).toBe(1);

    await f.systemBack();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(f.reachableTexts()).toEqual(["guarded"]);
    expect(historyDepth()).toBe(1); // the refused back put its entry back

    answer = Promise.resolve(false);
    // The first await gets run's wrapper, the second the promise inside it, which settles after
    // onWillPop has answered.
    expect(await (await f.run(() => f.navigator.maybePop())).value).toBe(false);
    answer = Promise.resolve(true);
    // The answer is now a promise of true, so the page closes once that promise resolves.
    await f.systemBack();
    expect(f.reachableTexts()).toEqual(["home"]);
    expect(historyDepth()).toBe(0);

    await pushGuarded();
    answer = false;
    // Forgets the earlier questions, so the check below covers this pop alone.
    asked.mockClear();
    // The answer is false here, yet the page must close, because pop does not consult it.
    await f.run(() => f.navigator.pop());
    await f.settle();
    expect(asked).not.toHaveBeenCalled();
    expect(f.reachableTexts()).toEqual(["home"]);
    expect(historyDepth()).toBe(0);
  });

  it("answers each back for itself: after a refused back the next one closes the page", async () => {
    // Refuses the first back and agrees to the second. A refusal wrongly carried over to the next
    // back would leave the page open.
    let refuseNext = true;
    function Panes() {
      useWillPop(() => {
        const stay = refuseNext;
        refuseNext = false;
        return !stay;
      });
      return <p>settings</p>;
    }
    const f = await mount(<p>home</p>);
    await f.run(() => f.navigator.push(new PageRoute({ builder: () => <Panes /> })));
    await f.settle();
    // no time passes between the two backs: only the refusal's own promise work runs
    await act(async () => history.back());
    // Runs pending work without moving the clock, so the second back follows directly on the
    // refused one.
    await f.flush();
    expect(f.reachableTexts()).toEqual(["settings"]);
    await act(async () => history.back());
    await f.settle();
    expect(f.routeTexts()).toEqual(["home"]);
    expect(historyDepth()).toBe(0);
  });

  it("keeps one history entry per route, and back always means one route", async () => {
    const f = await mount(<p>home</p>);
    await f.run(() => f.navigator.push(new PageRoute({ builder: page("a") })));
    await f.run(() => f.navigator.push(new PageRoute({ builder: page("b") })));
    await f.settle();
    // Two pushed pages give two entries; home adds none to the depth.
    expect(historyDepth()).toBe(2);
    await f.systemBack();
    expect(f.reachableTexts()).toEqual(["a"]);
    await f.run(() => f.navigator.pop()); // a pop of our own steps the history back too
    await f.settle();
    // Without the step back in history, a depth of 1 would remain and the next system back would
    // be spent on a page already gone.
    expect(historyDepth()).toBe(0);
    expect(f.reachableTexts()).toEqual(["home"]);
  });

  it("a back closes an overlay open above the routes first, also on the home page", async () => {
    const f = await mount(<p>home</p>);
    await f.run(() => f.navigator.push(new PageRoute({ builder: page("settings") })));
    await f.settle();
    const closed = vi.fn();
    const openOverlay = () => {
      // The close callback must call release itself: closing the top overlay just runs the
      // callback and does not unregister it. Using release inside its own initialiser works
      // because the callback runs later, after push has returned.
      const release = BackOverlays.push(() => {
        closed();
        release();
      });
      return release;
    };
    openOverlay();
    // Lets the navigator add the overlay's history entry before the depth is read.
    await f.settle();
    // One entry for the settings page and one for the overlay.
    expect(historyDepth()).toBe(2);

    await f.systemBack();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(f.reachableTexts()).toEqual(["settings"]);
    expect(historyDepth()).toBe(1);

    // Closed by its own button: its history entry goes with it, and the next back is the page's.
    const releaseByButton = openOverlay();
    await f.settle();
    expect(historyDepth()).toBe(2);
    // Unregisters without going through the close callback, so closed stays at one call.
    releaseByButton();
    await f.settle();
    expect(historyDepth()).toBe(1);
    await f.systemBack();
    expect(f.reachableTexts()).toEqual(["home"]);

    // On the home page, where a back would otherwise leave the app, it closes the overlay.
    openOverlay();
    await f.settle();
    // The page is gone, so this single entry is the overlay's.
    expect(historyDepth()).toBe(1);
    await f.systemBack();
    // One call from the overlay over settings and one from this overlay; the one released by its
    // button added none.
    expect(closed).toHaveBeenCalledTimes(2);
    expect(f.reachableTexts()).toEqual(["home"]);
    expect(historyDepth()).toBe(0);
    // The list of overlays is shared by the whole module, so one left behind would take the back
    // of a later test.
    expect(BackOverlays.count.value).toBe(0);
  });

  it("takes Escape as the system back: an overlay first, then a page that may refuse, never home", async () => {
    let stay = true;
    // Agrees to close once stay is false; the variable is read at each question.
    function Panes() {
      useWillPop(() => !stay);
      return <p>settings</p>;
    }
    const f = await mount(<p>home</p>);
    const pressEscape = async (init: KeyboardEventInit = {}) => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented could not
      // show that the key was used.
      const event = new KeyboardEvent("keydown", { key: "Escape", cancelable: true, ...init });
      await act(async () => {
        window.dispatchEvent(event);
      });
      await f.settle();
      return event;
    };
    await f.run(() => f.navigator.push(new PageRoute({ builder: () => <Panes /> })));
    await f.settle();
    const closed = vi.fn();
    // Registered after the page was pushed, but it would come first in any order: overlays lie
    // above all routes.
    const release = BackOverlays.push(() => {
      closed();
      release();
    });
    await f.settle();

    await pressEscape();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(f.reachableTexts()).toEqual(["settings"]);
    await pressEscape(); // the page turns the back into a move of its own
    expect(f.reachableTexts()).toEqual(["settings"]);
    // The refused back leaves the page's entry in place.
    expect(historyDepth()).toBe(1);
    // Set before the handled event, so that a refusal cannot be the reason the page stays; the
    // key's prevented default is.
    stay = false;
    // Already handled by what has focus (a text field's own Escape): left alone.
    const handled = new KeyboardEvent("keydown", { key: "Escape", cancelable: true });
    handled.preventDefault();
    await act(async () => {
      window.dispatchEvent(handled);
    });
    await f.settle();
    expect(f.reachableTexts()).toEqual(["settings"]);
    // Now the page agrees and closes, and the event is marked as used.
    expect((await pressEscape()).defaultPrevented).toBe(true);
    expect(f.routeTexts()).toEqual(["home"]);
    expect(historyDepth()).toBe(0);

    // With nothing above home, Escape changes neither the routes nor the depth.
    await pressEscape();
    expect(f.routeTexts()).toEqual(["home"]);
    expect(historyDepth()).toBe(0);
  });

  it("never pops the home page, however many pops arrive while a page is closing", async () => {
    const f = await mount(<p>home</p>);
    const closed = await f.run(() => f.navigator.push(new PageRoute({ builder: page("a") })));
    await f.settle();
    // All three pops arrive before any time passes, so the later two meet a page that is already
    // leaving.
    await f.run(() => {
      f.navigator.pop(1);
      f.navigator.pop(2);
      f.navigator.pop(3);
    });
    await f.settle();
    // The first pop decides the result; the later ones neither change it nor move on to home.
    await expect(closed.value).resolves.toBe(1);
    expect(f.routeTexts()).toEqual(["home"]);
    // With home alone on the stack there is nothing to close, and maybePop says so with false.
    expect(await (await f.run(() => f.navigator.maybePop())).value).toBe(false);
    expect(f.navigator.canPop()).toBe(false);
  });

  it("popIfTop closes a route only while it is the topmost: not when covered, not twice", async () => {
    const f = await mount(<p>home</p>);
    const a = new PageRoute({ builder: page("a") });
    const closedA = await f.run(() => f.navigator.push(a));
    const b = new PageRoute({ builder: page("b") });
    const closedB = await f.run(() => f.navigator.push(b));
    await f.settle();

    // b lies on top of a, so the call answers false and changes nothing.
    expect((await f.run(() => f.navigator.popIfTop(a, "a"))).value).toBe(false);
    expect(f.reachableTexts()).toEqual(["b"]);
    // No time passes before the next call, so b is still on its way out when it is asked to close
    // again.
    const first = await f.run(() => f.navigator.popIfTop(b, "first"));
    const late = await f.run(() => f.navigator.popIfTop(b, "late")); // b is leaving: a stays
    await f.settle();
    expect([first.value, late.value]).toEqual([true, false]);
    // The late call must not overwrite the result given by the first.
    await expect(closedB.value).resolves.toBe("first");
    expect(f.routeTexts()).toEqual(["home", "a"]);
    // With b gone, a is the topmost route and the same call succeeds.
    expect((await f.run(() => f.navigator.popIfTop(a, "a"))).value).toBe(true);
    await f.settle();
    await expect(closedA.value).resolves.toBe("a");
  });

  it("closes a dialog on a barrier tap only when the barrier is dismissible", async () => {
    const f = await mount(<p>home</p>);
    const open = (barrierDismissible: boolean) =>
      f.run(() =>
        f.navigator.push(
          new DialogRoute({
            builder: page("dialog"),
            barrierColor: 0x8a000000,
            barrierDismissible,
            barrierLabel: barrierDismissible ? "Dismiss" : undefined,
            entrance: "slideFromBottom",
            durationMs: 300,
          }),
        ),
      );
    const tapBarrier = () => f.press(f.container.querySelector(".tk-barrier")!);

    await open(false);
    await f.settle();
    // The barrier is drawn in both cases; a tap on this one must do nothing.
    await tapBarrier();
    await f.settle();
    expect(f.reachableTexts()).toEqual(["dialog"]);
    await f.run(() => f.navigator.pop());
    await f.settle();

    const dismissible = await open(true);
    await f.settle();
    // the page below a dialog stays in view but out of reach
    expect(routeElements(f)[0]!.classList.contains("tk-route--covered")).toBe(false);
    // Without inert, the keyboard could still reach the page that shows behind the dialog.
    expect(routeElements(f)[0]!.hasAttribute("inert")).toBe(true);
    await tapBarrier();
    await f.settle();
    // A tap on the barrier closes without a result, unlike a pop with a value.
    await expect(dismissible.value).resolves.toBeUndefined();
    expect(f.reachableTexts()).toEqual(["home"]);
  });

  it("gives each page its own snack bars; a new one replaces the shown one, and it leaves after 4 s", async () => {
    const contexts: BuildContext[] = [];
    function Remember({ name }: { name: string }) {
      // Adds an entry at each render: the first is the home page's context, the last the most
      // recent one drawn.
      contexts.push(useBuildContext());
      return <p>{name}</p>;
    }
    const f = await mount(<Remember name="home" />);
    const homeMessenger = contexts[0]!.messenger;
    // Looked up anew at each use, since the element that holds the snack bar can differ between
    // routes.
    const status = () => f.container.querySelector('[role="status"]')!;
    const action = vi.fn();
    const signIn = { label: "Sign in", onPressed: action };
    await f.run(() => homeMessenger.showSnackBar({ message: "first" }));
    // Shown while the first is still up; it replaces that one and does not queue behind it.
    await f.run(() => homeMessenger.showSnackBar({ message: "second", action: signIn }));
    // Text content joins the message and the button's label without a space.
    expect(status().textContent).toBe("secondSign in");
    await f.settle(3900);
    expect(status().textContent).toContain("second");
    // The bar is still there after 3900 ms; 200 more carry it past its 4 s.
    await f.settle(200);
    expect(status().textContent).toBe("");

    await f.run(() => homeMessenger.showSnackBar({ message: "again", action: signIn }));
    // Pressing the action runs its callback and also takes the bar away, with no time passing.
    await act(() => status().querySelector("button")!.click());
    expect(action).toHaveBeenCalledTimes(1);
    expect(status().textContent).toBe("");

    // a dialog shares its page's snack bars, shown above the dialog where they can be pressed
    await f.run(() =>
      f.navigator.push(
        new DialogRoute({
          builder: () => <Remember name="dialog" />,
          barrierColor: 0x8a000000,
          barrierDismissible: true,
          entrance: "scale",
          durationMs: 300,
        }),
      ),
    );
    await f.settle();
    // DialogRoute sets hasMessenger to false, so a dialog's context carries the messenger of its
    // page.
    expect(contexts.at(-1)!.messenger).toBe(homeMessenger);
    await f.run(() => homeMessenger.showSnackBar({ message: "from the dialog", action: signIn }));
    const hosts = () => [...f.container.querySelectorAll<HTMLElement>('[role="status"]')];
    // One messenger now serves two routes; if both drew it, the message would appear twice.
    expect(hosts()).toHaveLength(1);
    const host = hosts()[0]!;
    expect(host.closest(".tk-route--dialog")).not.toBeNull();
    // The page below is inert, so a bar drawn there could not be pressed.
    expect(host.closest("[inert]")).toBeNull();
    await act(() => host.querySelector("button")!.click());
    expect(action).toHaveBeenCalledTimes(2);

    // once the dialog has gone, the page draws its snack bars again
    await f.run(() => f.navigator.pop());
    await f.settle();
    // Uses the same messenger as before, which outlives the dialog because it belongs to the page.
    await f.run(() => homeMessenger.showSnackBar({ message: "back on the page" }));
    expect(hosts()).toHaveLength(1);
    // The drawing has moved from the dialog back to the page's own route.
    expect(hosts()[0]!.closest(".tk-route--page")).not.toBeNull();
    expect(hosts()[0]!.textContent).toBe("back on the page");
  });
});
