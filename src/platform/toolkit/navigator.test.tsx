// @vitest-environment happy-dom
import { type ComponentChild, render } from "preact";
import { useState } from "preact/hooks";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugLogSink } from "../log/debug_log";
import { useBuildContext, useWillPop } from "./build_context";
import { Navigator } from "./navigator";
import type { NavigatorState } from "./navigator_state";
import { DialogRoute, PageRoute, TransitionRoute } from "./route";

let container: HTMLElement;
let navigator: NavigatorState;
let restoreLog: (line: string) => void;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "performance",
    ],
  });
  container = document.createElement("div");
  document.body.append(container);
  restoreLog = setDebugLogSink(() => {});
});

afterEach(() => {
  render(null, container);
  container.remove();
  setDebugLogSink(restoreLog);
  vi.useRealTimers();
});

async function mount(home: ComponentChild): Promise<void> {
  await act(() => {
    render(
      <Navigator
        home={() => home}
        onReady={(n) => {
          navigator = n;
        }}
      />,
      container,
    );
  });
}

/** Lets animations run to their end and promises settle. */
async function settle(ms = 1000): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
    await Promise.resolve();
  });
  await act(async () => {});
}

/** Runs `action` inside act; the value comes boxed so a returned promise is not awaited here. */
async function run<T>(action: () => T): Promise<{ value: T }> {
  let value!: T;
  await act(() => {
    value = action();
  });
  return { value };
}

async function systemBack(): Promise<void> {
  await act(async () => {
    history.back();
  });
  await settle();
}

const page = (name: string) => () => <p>{name}</p>;
const routeElements = () => [...container.querySelectorAll<HTMLElement>(".tk-route")];
const reachable = () =>
  routeElements()
    .filter((element) => !element.hasAttribute("inert"))
    .map((element) => element.textContent);
const historyDepth = () =>
  (history.state as { tallyfinNavigatorDepth: number }).tallyfinNavigatorDepth;

function Counter({ onMount }: { onMount: () => void }) {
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
    await mount(<p>home</p>);
    const closed = vi.fn();
    void (await run(() => navigator.push(new PageRoute({ builder: page("first") })))).value.then(
      closed,
    );
    await settle();
    expect(reachable()).toEqual(["first"]);
    await run(() => navigator.pop("chosen"));
    await settle();
    expect(closed).toHaveBeenCalledWith("chosen");
    expect(routeElements().map((e) => e.textContent)).toEqual(["home"]);

    const { value: second } = await run(() =>
      navigator.push(new TransitionRoute({ builder: page("second"), type: "fade" })),
    );
    await settle();
    await systemBack();
    await expect(second).resolves.toBeUndefined();
    expect(reachable()).toEqual(["home"]);
  });

  it("keeps the pages below mounted with their state, out of reach while covered", async () => {
    const mounts = vi.fn();
    await mount(<Counter onMount={mounts} />);
    const counter = container.querySelector("button")!;
    await act(() => counter.click());
    await run(() =>
      navigator.push(new TransitionRoute({ builder: page("cover"), type: "rightToLeft" })),
    );
    await settle();
    const [homeRoute, coverRoute] = routeElements();
    expect(homeRoute!.hasAttribute("inert")).toBe(true);
    expect(homeRoute!.getAttribute("aria-hidden")).toBe("true");
    expect(homeRoute!.classList.contains("tk-route--covered")).toBe(true);
    expect(coverRoute!.hasAttribute("inert")).toBe(false);
    await run(() => navigator.pop());
    await settle();
    expect(container.querySelector("button")).toBe(counter);
    expect(counter.textContent).toBe("count 1");
    expect(mounts).toHaveBeenCalledTimes(1);
    expect(routeElements()[0]!.hasAttribute("inert")).toBe(false);
  });

  it("replacing a dialog completes its promise once the new page has entered; back then reaches the page below", async () => {
    await mount(<p>home</p>);
    const dialog = new DialogRoute<boolean>({
      builder: page("win"),
      barrierColor: 0xb3000000,
      barrierDismissible: false,
      entrance: "scaleFade",
      durationMs: 200,
    });
    const dialogClosed = vi.fn();
    void (await run(() => navigator.push(dialog))).value.then(dialogClosed);
    await settle();
    expect(container.querySelector('[role="dialog"][aria-modal="true"]')?.textContent).toBe("win");

    const { value: signIn } = await run(() =>
      navigator.pushReplacement(new PageRoute({ builder: page("sign in") }), true),
    );
    await settle(100);
    expect(dialogClosed).not.toHaveBeenCalled(); // the new page is still entering
    await settle();
    expect(dialogClosed).toHaveBeenCalledWith(true);
    expect(container.querySelector('[role="dialog"]')).toBeNull();
    expect(historyDepth()).toBe(1);

    await systemBack();
    await expect(signIn).resolves.toBeUndefined();
    expect(routeElements().map((e) => e.textContent)).toEqual(["home"]);
    expect(navigator.canPop()).toBe(false);
  });

  it("asks onWillPop before a system back, and pop does not ask", async () => {
    let answer: boolean | Promise<boolean> = false;
    const asked = vi.fn();
    function Guarded() {
      useWillPop(() => {
        asked();
        return answer;
      });
      return <p>guarded</p>;
    }
    await mount(<p>home</p>);
    await run(() => navigator.push(new PageRoute({ builder: () => <Guarded /> })));
    await settle();
    expect(historyDepth()).toBe(1);

    await systemBack();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(reachable()).toEqual(["guarded"]);
    expect(historyDepth()).toBe(1); // the refused back put its entry back
    const lengthAfterRefusal = history.length;

    answer = Promise.resolve(false);
    expect(await (await run(() => navigator.maybePop())).value).toBe(false);
    answer = Promise.resolve(true);
    await systemBack();
    expect(reachable()).toEqual(["home"]);
    expect(historyDepth()).toBe(0);

    await run(() => navigator.push(new PageRoute({ builder: () => <Guarded /> })));
    await settle();
    answer = false;
    asked.mockClear();
    await run(() => navigator.pop());
    await settle();
    expect(asked).not.toHaveBeenCalled();
    expect(reachable()).toEqual(["home"]);
    expect(history.length).toBeLessThanOrEqual(lengthAfterRefusal);
  });

  it("keeps one history entry per route, and back always means one route", async () => {
    await mount(<p>home</p>);
    await run(() => navigator.push(new PageRoute({ builder: page("a") })));
    await run(() => navigator.push(new PageRoute({ builder: page("b") })));
    await settle();
    expect(historyDepth()).toBe(2);
    await systemBack();
    expect(reachable()).toEqual(["a"]);
    await run(() => navigator.pop()); // a pop of our own steps the history back too
    await settle();
    expect(historyDepth()).toBe(0);
    expect(reachable()).toEqual(["home"]);
  });

  it("never pops the home page, however many pops arrive while a page is closing", async () => {
    await mount(<p>home</p>);
    const { value: closed } = await run(() =>
      navigator.push(new PageRoute({ builder: page("a") })),
    );
    await settle();
    await run(() => {
      navigator.pop(1);
      navigator.pop(2);
      navigator.pop(3);
    });
    await settle();
    await expect(closed).resolves.toBe(1);
    expect(routeElements().map((e) => e.textContent)).toEqual(["home"]);
    expect(await (await run(() => navigator.maybePop())).value).toBe(false);
    expect(navigator.canPop()).toBe(false);
  });

  it("closes a dialog on a barrier tap only when the barrier is dismissible", async () => {
    await mount(<p>home</p>);
    const open = (barrierDismissible: boolean) =>
      run(() =>
        navigator.push(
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
    const tapBarrier = () =>
      act(() => {
        container
          .querySelector(".tk-barrier")!
          .dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
      });

    await open(false);
    await settle();
    await tapBarrier();
    await settle();
    expect(reachable()).toEqual(["dialog"]);
    await run(() => navigator.pop());
    await settle();

    const { value: dismissible } = await open(true);
    await settle();
    // the page below a dialog stays in view but out of reach
    expect(routeElements()[0]!.classList.contains("tk-route--covered")).toBe(false);
    expect(routeElements()[0]!.hasAttribute("inert")).toBe(true);
    await tapBarrier();
    await settle();
    await expect(dismissible).resolves.toBeUndefined();
    expect(reachable()).toEqual(["home"]);
  });

  it("gives each page its own snack bars; a new one replaces the shown one, and it leaves after 4 s", async () => {
    let messengerOfHome!: ReturnType<typeof useBuildContext>["messenger"];
    function Home() {
      messengerOfHome = useBuildContext().messenger;
      return <p>home</p>;
    }
    await mount(<Home />);
    const status = () => container.querySelector('[role="status"]')!;
    const action = vi.fn();
    await run(() => messengerOfHome.showSnackBar({ message: "first" }));
    await run(() =>
      messengerOfHome.showSnackBar({
        message: "second",
        action: { label: "Sign in", onPressed: action },
      }),
    );
    expect(status().textContent).toBe("secondSign in");
    await settle(3900);
    expect(status().textContent).toContain("second");
    await settle(200);
    expect(status().textContent).toBe("");

    await run(() =>
      messengerOfHome.showSnackBar({
        message: "again",
        action: { label: "Sign in", onPressed: action },
      }),
    );
    await act(() => (status().querySelector("button") as HTMLButtonElement).click());
    expect(action).toHaveBeenCalledTimes(1);
    expect(status().textContent).toBe("");
  });
});
