// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { circularLoadingWidget } from "./circular_loading_widget";
import { LoadingWidget, loading, randomLoading } from "./loading_widget";

const indigo = 0xff1a237e;
// The DOM reads colours back in its own form: 0xFF1A237E comes back as this.
const indigoAsRead = "rgba(26, 35, 126, 1)";

// Name and loop length of every animation, in catalogue order.
const expectedCatalogue: [string, number][] = [
  ["threeBounce", 1400],
  ["sweepingRing", 1200],
  ["fadingCircle", 1200],
  ["chasingDots", 2000],
  ["doubleBounce", 2000],
  ["cubeGrid", 1200],
  ["dualRing", 1200],
  ["foldingCube", 2400],
  ["hourGlass", 1200],
  ["waveBars", 1200],
  ["wanderingSquares", 1800],
  ["pulse", 1000],
  ["pumpingHeart", 2400],
  ["flippingPlane", 1200],
  ["dancingSquare", 1200],
  ["pouringHourGlass", 2400],
  ["pianoWave", 1200],
];
const allNames = expectedCatalogue.map(([name]) => name);

/**
 * Stays undefined until the first mount, whatever its type says; that is why `mount` uses `??=`
 * and the clean-up checks it first.
 */
let container: HTMLElement;

/**
 * Renders into one div shared by all the tests. Preact compares the new tree with the one already
 * there, so a second mount within a test updates the first instead of adding a sibling.
 */
function mount(node: preact.ComponentChild): HTMLElement {
  container ??= document.body.appendChild(document.createElement("div"));
  render(node, container);
  return container;
}

// Rendering null unmounts the tree but leaves the div in the body, ready for the next test.
afterEach(() => {
  if (container) render(null, container);
});

describe("loading", () => {
  it("lists the seventeen animations in order, each with its loop length and the given colour", () => {
    const list = loading(indigo);
    expect(list.map(({ name, cycleMs }) => [name, cycleMs])).toEqual(expectedCatalogue);
    expect(list.every((animation) => animation.color === indigo)).toBe(true);
    // Seventeen distinct views means no entry was registered with another entry's component by
    // mistake.
    expect(new Set(list.map((animation) => animation.view)).size).toBe(17);
  });

  it("hands out a new list each time, so a caller's changes stay its own", () => {
    const first = loading(indigo);
    // Emptying the first array would also empty the second if both calls returned the same one.
    first.length = 0;
    const second = loading(0xff000000);
    expect(second).toHaveLength(17);
    expect(second.every((animation) => animation.color === 0xff000000)).toBe(true);
  });

  it("draws every animation in its colour, at the given size, with its loop length", () => {
    for (const animation of loading(indigo)) {
      // The first element child is the animation's own root, where the size, colour and loop
      // length are expected as inline styles. Passing the name to `expect` tells which animation
      // failed.
      const root = mount(
        <animation.view color={animation.color} size={48} cycleMs={animation.cycleMs} />,
      ).firstElementChild as HTMLElement;
      expect(root.style.width, animation.name).toBe("48px");
      expect(root.style.height, animation.name).toBe("48px");
      expect(root.style.color, animation.name).toBe(indigoAsRead);
      expect(root.style.getPropertyValue("--tfl-cycle"), animation.name).toBe(
        `${animation.cycleMs}ms`,
      );
      expect(root.querySelector(".tfl-anim"), animation.name).not.toBeNull();
    }
  });
});

describe("randomLoading", () => {
  it("over many draws yields each of the seventeen", () => {
    const seen = new Set<string>();
    // With seventeen equally likely entries, the chance that 1000 draws miss even one is below 1
    // in 10^24, so a failure here means an entry cannot be reached.
    for (let i = 0; i < 1000; i++) seen.add(randomLoading(indigo).name);
    expect([...seen].sort()).toEqual([...allNames].sort());
  });
});

describe("LoadingWidget", () => {
  it("is a progressbar named Loading that picks its animation anew at every draw", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 1000; i++) {
      // Each pass hands Preact a new vnode for the same widget, so its body runs again and draws
      // again without an unmount in between.
      const bar = mount(<LoadingWidget size={60} color={indigo} />).querySelector(
        '[role="progressbar"]',
      ) as HTMLElement;
      expect(bar.getAttribute("aria-label")).toBe("Loading");
      // The chosen name can be read from outside only through the `data-animation` attribute.
      seen.add(bar.dataset.animation!);
    }
    expect([...seen].sort()).toEqual([...allNames].sort());
  });

  it("draws the animation at its size, centred in the space it is given", () => {
    // The outer element takes all the space and centres its content; `size` reaches only the
    // animation inside, hence 100% on one and 60px on the other.
    const bar = mount(<LoadingWidget size={60} color={indigo} />).firstElementChild as HTMLElement;
    expect(bar.style.width).toBe("100%");
    expect(bar.style.height).toBe("100%");
    expect(bar.style.justifyContent).toBe("center");
    expect(bar.style.alignItems).toBe("center");
    expect((bar.firstElementChild as HTMLElement).style.width).toBe("60px");
  });
});

describe("circularLoadingWidget", () => {
  it("is a black 19 by 19 progressbar named Loading", () => {
    const bar = mount(circularLoadingWidget()).querySelector('[role="progressbar"]') as HTMLElement;
    expect(bar.getAttribute("aria-label")).toBe("Loading");
    // The span carries the role and label, while size and colour sit on the ring's root inside it.
    const ring = bar.firstElementChild as HTMLElement;
    expect([ring.style.width, ring.style.height, ring.style.color]).toEqual([
      "19px",
      "19px",
      "rgba(0, 0, 0, 1)",
    ]);
  });
});
