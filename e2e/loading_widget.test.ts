/*
 * Checks the loading indicators by asking the browser which animations run and by measuring the
 * shapes as drawn. runningAnimations gathers the properties and timing of everything that moves
 * under a selector, and the tests compare that report with the `cycles` table or with the few
 * properties allowed. Other tests freeze the animations at chosen moments, or read their delays,
 * to check position and order. Adding, renaming or reordering an animation on the harness page
 * means changing `cycles` and the count of seventeen as well.
 */
import { expect, type Page, test } from "@playwright/test";
import { harnessUrl } from "./harness_url";

// Loop length of each animation, in catalogue order.
const cycles: Record<string, number> = {
  threeBounce: 1400,
  sweepingRing: 1200,
  fadingCircle: 1200,
  chasingDots: 2000,
  doubleBounce: 2000,
  cubeGrid: 1200,
  dualRing: 1200,
  foldingCube: 2400,
  hourGlass: 1200,
  waveBars: 1200,
  wanderingSquares: 1800,
  pulse: 1000,
  pumpingHeart: 2400,
  flippingPlane: 1200,
  dancingSquare: 1200,
  pouringHourGlass: 2400,
  pianoWave: 1200,
};

/**
 * Plain values only, because the report crosses from the browser to the test and live Animation
 * objects could not. The duration is in milliseconds, and an endless loop has Infinity iterations.
 */
interface AnimationReport {
  properties: string[];
  duration: number;
  iterations: number;
  playState: string;
}

/** What the browser runs inside each element matching `selector`, keyed by its data-name. */
function runningAnimations(page: Page, selector: string) {
  // The function runs in the browser and cannot see the test's variables, so the selector is
  // handed over as an argument.
  return page.evaluate((selector) => {
    // getKeyframes lists these timing entries beside the animated CSS properties; leaving them out
    // keeps only what really changes on screen.
    const timingKeys = new Set(["offset", "computedOffset", "easing", "composite"]);
    const report: Record<string, AnimationReport[]> = {};
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      // Falls back to the id where there is no data-name. An element with nothing running still
      // gets an entry, an empty list, which is why the tests check the length first.
      report[element.dataset.name ?? element.id] = element
        .getAnimations({ subtree: true })
        .map((animation) => {
          const effect = animation.effect as KeyframeEffect;
          const properties = new Set<string>();
          for (const frame of effect.getKeyframes())
            for (const key of Object.keys(frame)) if (!timingKeys.has(key)) properties.add(key);
          const timing = effect.getComputedTiming();
          return {
            properties: [...properties].sort(),
            duration: Number(timing.duration),
            iterations: Number(timing.iterations),
            playState: animation.playState,
          };
        });
    }
    return report;
  }, selector);
}

test.describe("loading animations", () => {
  test("each of the seventeen loops forever at its own pace, moving only transform and opacity", async ({
    page,
  }) => {
    await page.goto(harnessUrl("loading.html"));
    await expect(page.locator("figure")).toHaveCount(17);
    const report = await runningAnimations(page, "figure");
    // Compares the order as well as the names: the figures must stand on the page in the order of
    // `cycles`.
    expect(Object.keys(report)).toEqual(Object.keys(cycles));
    for (const [name, animations] of Object.entries(report)) {
      // Without this check, a figure that does not move would pass, since the loop below would
      // have nothing to test.
      expect(animations.length, name).toBeGreaterThan(0);
      for (const animation of animations) {
        // The properties are only required to be a list here; the checks below look at their
        // names.
        expect(animation, name).toEqual({
          properties: expect.any(Array),
          duration: cycles[name],
          iterations: Number.POSITIVE_INFINITY,
          playState: "running",
        });
        expect(animation.properties.length, name).toBeGreaterThan(0);
        for (const property of animation.properties)
          expect(["opacity", "transform"], `${name} animates ${property}`).toContain(property);
      }
    }
    await page.screenshot({
      path: test.info().outputPath("loading_catalogue.png"),
      fullPage: true,
    });
  });

  test("every shape stays inside its square all through the loop", async ({ page }) => {
    await page.goto(harnessUrl("loading.html?size=80"));
    await expect(page.locator("figure")).toHaveCount(17);
    for (const phase of [0, 0.2, 0.4, 0.6, 0.8]) {
      const overflow = await page.evaluate((phase) => {
        // Pauses before setting the time, so nothing moves while the shapes are measured. At phase
        // 0.2 a loop of 1400 ms stands at 280 ms. Delays still count within that time, so parts
        // that start one after another keep their spacing.
        for (const animation of document.getAnimations()) {
          animation.pause();
          animation.currentTime = phase * Number(animation.effect!.getComputedTiming().duration);
        }
        const worst: Record<string, number> = {};
        for (const figure of document.querySelectorAll<HTMLElement>("figure")) {
          const frame = figure.querySelector(".tfl-frame")!.getBoundingClientRect();
          // The furthest any point lies beyond the frame, in pixels. It starts at 0, so points
          // inside, whose distances are all negative, leave it alone. With a frame from 0 to 80, a
          // point at x = 83 gives 3.
          let out = 0;
          const reach = (x: number, y: number) => {
            out = Math.max(out, frame.left - x, x - frame.right, frame.top - y, y - frame.bottom);
          };
          for (const shape of figure.querySelectorAll(".tfl-frame *")) {
            // A shape this faint cannot be seen, so its position does not matter.
            if (Number(getComputedStyle(shape).opacity) < 0.05) continue;
            if (shape instanceof SVGGeometryElement) {
              // Points along the outline: a turned curve's bounding box would reach past the curve.
              const toScreen = shape.getScreenCTM()!;
              const length = shape.getTotalLength();
              // Takes 64 evenly spaced points: on an outline 128 long, i = 16 is the point 32
              // along. The matrix then turns it from the drawing's own units into screen pixels,
              // the units of the frame.
              for (let i = 0; i < 64; i++) {
                const point = shape.getPointAtLength((length * i) / 64).matrixTransform(toScreen);
                reach(point.x, point.y);
              }
            } else if (shape instanceof HTMLElement) {
              const box = shape.getBoundingClientRect();
              // Two opposite corners are enough, because a bounding box is always upright.
              reach(box.left, box.top);
              reach(box.right, box.bottom);
            }
          }
          worst[figure.dataset.name!] = out;
        }
        return worst;
      }, phase);
      for (const [name, pixels] of Object.entries(overflow))
        expect(pixels, `${name} at ${phase} of its loop`).toBeLessThanOrEqual(4);
    }
  });

  test("with reduced motion nothing moves: the indicator only fades in and out", async ({
    browser,
  }) => {
    // Reduced motion is set for a whole context, so this test makes its own and has to close it at
    // the end.
    const context = await browser.newContext({ reducedMotion: "reduce" });
    const page = await context.newPage();
    await page.goto(harnessUrl("loading.html"));
    await expect(page.locator("figure")).toHaveCount(17);
    // Takes in the circular spinner too, which normally turns and here may only fade.
    const report = await runningAnimations(page, "figure, #circular");
    for (const [name, animations] of Object.entries(report)) {
      expect(animations.length, name).toBeGreaterThan(0);
      for (const animation of animations) expect(animation.properties, name).toEqual(["opacity"]);
    }
    await context.close();
  });
});

test.describe("rows of bars and keys", () => {
  for (const dir of ["ltr", "rtl"]) {
    test(`start their wave at the leading side, ${dir}`, async ({ page }) => {
      await page.goto(harnessUrl(`loading.html?dir=${dir}`));
      for (const name of ["waveBars", "pianoWave"]) {
        const lefts = await page
          .locator(`figure[data-name="${name}"] .tfl-anim`)
          .evaluateAll((elements) =>
            elements
              .map((element) => ({
                left: element.getBoundingClientRect().left,
                // The element whose loop is furthest along moves first.
                start: Number(element.getAnimations()[0].effect!.getComputedTiming().delay),
              }))
              .sort((a, b) => a.start - b.start)
              .map(({ left }) => left),
          );
        // Guards the comparison below: if the selector matched nothing, two empty lists would be
        // equal and the test would pass.
        expect(lefts, name).toHaveLength(5);
        // `lefts` holds the left edges in the order the parts start. Parts at 10 and 20 that start
        // in that order give [10, 20], which is right for ltr; for rtl the wave must begin at the
        // right, so [20, 10] is expected.
        const inWaveOrder = [...lefts].sort((a, b) => (dir === "ltr" ? a - b : b - a));
        expect(lefts, `${name} ${dir}`).toEqual(inWaveOrder);
      }
    });
  }
});

test.describe("LoadingWidget", () => {
  test("is a progressbar named Loading with its animation centred in the space it is given", async ({
    page,
  }) => {
    await page.goto(harnessUrl("loading.html"));
    const bar = page.locator("#widget").getByRole("progressbar", { name: "Loading" });
    await expect(bar).toBeVisible();
    const name = await bar.getAttribute("data-animation");
    // Which animation is shown is left open; it only has to be one from the table.
    expect(Object.keys(cycles)).toContain(name);
    const space = (await page.locator("#widget").boundingBox())!;
    const drawing = (await bar.locator(".tfl-frame").boundingBox())!;
    // A precision of 0 accepts a difference below half a pixel, which leaves room for rounding in
    // the layout.
    expect(drawing.width).toBeCloseTo(60, 0);
    expect(drawing.height).toBeCloseTo(60, 0);
    expect(drawing.x + drawing.width / 2).toBeCloseTo(space.x + space.width / 2, 0);
    expect(drawing.y + drawing.height / 2).toBeCloseTo(space.y + space.height / 2, 0);
  });
});

test.describe("circularLoadingWidget", () => {
  test("is a 19 by 19 black spinner that only turns", async ({ page }) => {
    await page.goto(harnessUrl("loading.html"));
    const bar = page.locator("#circular").getByRole("progressbar", { name: "Loading" });
    const box = (await bar.boundingBox())!;
    expect([box.width, box.height]).toEqual([19, 19]);
    await expect(bar.locator("svg")).toHaveCSS("color", "rgb(0, 0, 0)");
    const animations = (await runningAnimations(page, "#circular")).circular;
    // An empty list would slip through the loop below, so a spinner that stands still has to fail
    // here.
    expect(animations.length).toBeGreaterThan(0);
    for (const animation of animations) expect(animation.properties).toEqual(["transform"]);
  });
});
