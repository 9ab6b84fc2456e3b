// @vitest-environment happy-dom

import { type BuildContext, useBuildContext, useWillPop } from "@platform/toolkit/build_context";
import { DialogRoute } from "@platform/toolkit/dialog_route";
import {
  mountNavigator,
  type NavigatorFixture,
  navigatorFakeTimers,
} from "@platform/toolkit/testing/navigator_fixture";
import type { ComponentChild } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { popPage, pushReplacementToPage, pushToPage } from "./navigate_in_app";
import { pushToPageFade, pushToPageRightToLeft } from "./page_transition";

/**
 * Both are replaced before each test, so no route or context carries over from one test to the
 * next.
 */
let fixture: NavigatorFixture;
/**
 * Filled by Page as it renders, keyed by page name. A lookup with `!` holds only after that page
 * has been rendered, which is why each test opens a page before asking for its context.
 */
let contexts: Map<string, BuildContext>;

/**
 * The name serves twice: as the key for finding this page's context and as the text that the route
 * lists are compared with.
 */
function Page({ name, refuseBack = false }: { name: string; refuseBack?: boolean }) {
  contexts.set(name, useBuildContext());
  useWillPop(() => !refuseBack);
  return <p>{name}</p>;
}

// The fake clock goes in before the navigator is mounted, so timers it sets from its first render
// on already follow the time the tests advance.
beforeEach(async () => {
  vi.useFakeTimers(navigatorFakeTimers);
  contexts = new Map();
  fixture = await mountNavigator(<Page name="home" />);
});

afterEach(() => {
  fixture.unmount();
  vi.useRealTimers();
});

/**
 * Reads the inline style of the last page in document order, the one opened most recently. The two
 * strings are copied out, so a later frame can't change a value already taken.
 */
const topPageStyle = () => {
  const pages = fixture.container.querySelectorAll<HTMLElement>(".tk-page");
  const { transform, opacity } = pages[pages.length - 1]!.style;
  return { transform, opacity };
};

type Style = { transform: string; opacity: string };
type Open = (context: BuildContext, page: ComponentChild) => Promise<unknown>;

describe("page moves", () => {
  // A linear 200 ms slide is near 50% after 100 ms. The pattern accepts 46.0 up to 54.99…, leaving
  // room for frame steps, and the empty opacity shows that the slide does not fade as well.
  const halfwaySlide = (s: Style) => {
    expect(s.transform).toMatch(/^translateX\((4[6-9]|5[0-4])\.\d+%\)$/);
    expect(s.opacity).toBe("");
  };
  // Each row holds the test's name, the function that opens the page, the check made at 100 ms and
  // the full length of the entrance in ms.
  it.each<[string, Open, (style: Style) => void, number]>([
    [
      "pushToPageFade",
      pushToPageFade,
      (s) => {
        // One digit of precision means within 0.05 of 0.5.
        expect(Number(s.opacity)).toBeCloseTo(0.5, 1);
        expect(s.transform).toBe("");
      },
      200,
    ],
    ["pushToPageRightToLeft", pushToPageRightToLeft, halfwaySlide, 200],
    [
      "pushToPage",
      pushToPage,
      (s) => {
        expect(s.transform).toMatch(/^translateY\(/); // the standard rise and fade
        expect(Number(s.opacity)).toBeGreaterThan(0);
      },
      300,
    ],
  ])(
    "%s: halfway after 100 ms, in place when its time is up, out again with the closing result",
    async (_name, open, halfway, durationMs) => {
      const { run, settle, reachableTexts } = fixture;
      // The promise for the page's closing comes wrapped in `value`. Awaiting it directly here
      // would wait for a close that happens only further down.
      const closed = await run(() => open(contexts.get("home")!, <Page name="next" />));
      await settle(100);
      halfway(topPageStyle());
      // Runs 20 ms past the end: for 200 ms this waits 120 more, 220 in total; for 300 ms it waits
      // 220 more, 320 in total.
      await settle(durationMs - 100 + 20);
      expect(reachableTexts()).toEqual(["next"]);
      // Once in place the page must carry no leftover inline transform or opacity.
      expect(topPageStyle()).toEqual({ transform: "", opacity: "" });

      await run(() => contexts.get("next")!.navigator.pop("result"));
      await expect(closed.value).resolves.toBe("result");
      await settle();
      expect(fixture.routeTexts()).toEqual(["home"]);
    },
  );

  it("fade and slide take 200 ms to leave: the page is still on screen at 150 ms", async () => {
    const { run, settle, routeTexts } = fixture;
    await run(() => pushToPageFade(contexts.get("home")!, <Page name="settings" />));
    await settle();
    await run(() => popPage(contexts.get("settings")!));
    await settle(150);
    expect(routeTexts()).toEqual(["home", "settings"]);
    // 150 ms into a linear 200 ms fade-out leaves about 0.25, so the bounds allow for frame steps
    // on both sides.
    const opacity = Number(topPageStyle().opacity);
    expect(opacity).toBeGreaterThan(0.1);
    expect(opacity).toBeLessThan(0.4);
    // Brings the total to 210 ms, just past the end of the exit.
    await settle(60);
    expect(routeTexts()).toEqual(["home"]);
  });

  it("popPage closes a page that refuses the system back, with no result", async () => {
    const { run, settle, systemBack, reachableTexts } = fixture;
    const closed = await run(() =>
      pushToPageFade(contexts.get("home")!, <Page name="settings" refuseBack />),
    );
    await settle();
    // The refusal has to be seen working first; otherwise the later close would not show that
    // popPage goes past it.
    await systemBack();
    expect(reachableTexts()).toEqual(["settings"]);
    await run(() => popPage(contexts.get("settings")!));
    await expect(closed.value).resolves.toBeUndefined();
    await settle();
    expect(reachableTexts()).toEqual(["home"]);
  });

  it("sign-in then leaderboard: replaced pages are gone, back returns to the home page", async () => {
    const { run, settle, systemBack, routeTexts } = fixture;
    await run(() => pushToPageRightToLeft(contexts.get("home")!, <Page name="sign in" />));
    await settle();
    await run(() => pushReplacementToPage(contexts.get("sign in")!, <Page name="leaderboard" />));
    await settle();
    // Exactly two routes remain, so the sign-in page was removed and not merely covered.
    expect(routeTexts()).toEqual(["home", "leaderboard"]);
    await systemBack();
    expect(routeTexts()).toEqual(["home"]);
  });

  it("the win screen replaced by the sign-in page: its wait ends, back reaches the page below it", async () => {
    const { navigator, run, settle, systemBack, routeTexts } = fixture;
    // Pushed through the navigator itself because the page helpers build page routes, not dialogs.
    const winScreen = await run(() =>
      navigator.push(
        new DialogRoute({
          // Using Page inside the dialog records the dialog's context, which the replacement below
          // starts from.
          builder: () => <Page name="win screen" />,
          barrierColor: 0xb3000000,
          barrierDismissible: false,
          barrierLabel: "",
          entrance: "scaleFade",
          durationMs: 200,
        }),
      ),
    );
    await settle();
    const signIn = await run(() =>
      pushReplacementToPage(contexts.get("win screen")!, <Page name="sign in" />),
    );
    await settle();
    // The wait on the dialog ends with no result while the sign-in page is still open, so code
    // awaiting the dialog is not left hanging.
    await expect(winScreen.value).resolves.toBeUndefined();
    expect(routeTexts()).toEqual(["home", "sign in"]);
    await systemBack();
    await expect(signIn.value).resolves.toBeUndefined();
    expect(routeTexts()).toEqual(["home"]);
  });
});
