/*
 * Checks the summary functions against small hand-built results, so no browser or server is
 * needed. The explanation helper words one contrast failure, result wraps such items in a passing
 * report, and the tests hand that report to summarize or contrastFailures. Because the defaults
 * pass, each case changes a single input and its verdict can be traced to that input.
 */
import { describe, expect, it } from "vitest";
// @ts-expect-error plain ES module of the benchmark
import { contrastFailures, summarize } from "./summary.mjs";

/**
 * contrastFailures reads the ratio, colours and needed contrast out of this sentence with a
 * regular expression. If the wording or punctuation drifts from that pattern, the item is skipped
 * silently and its pair goes missing.
 */
const explanation = (ratio: string, foreground: string, background: string) =>
  `Fix any of the following:\n  Element has insufficient color contrast of ${ratio} (foreground color: ${foreground}, background color: ${background}, font size: 14.3pt (19px), font weight: normal). Expected contrast ratio of 4.5:1`;

/** A Lighthouse result in miniature: the categories, metrics and audits the summary reads. */
function result({
  performance = 1,
  lcp = 900,
  contrastItems = [] as unknown[],
  labelFails = false,
}) {
  // A null score becomes notApplicable, which doesn't count as a failure; a score of 0 does.
  const audit = (id: string, score: number | null, extra = {}) => ({
    id,
    score,
    scoreDisplayMode: score === null ? "notApplicable" : "binary",
    ...extra,
  });
  return {
    categories: {
      performance: { title: "Performance", score: performance },
      "best-practices": { title: "Best Practices", score: 1 },
      seo: { title: "SEO", score: 1 },
      accessibility: {
        title: "Accessibility",
        score: 0.95,
        auditRefs: [{ id: "color-contrast" }, { id: "label" }, { id: "video-caption" }],
      },
    },
    audits: {
      "largest-contentful-paint": { numericValue: lcp },
      "total-blocking-time": { numericValue: 12 },
      "cumulative-layout-shift": { numericValue: 0 },
      "color-contrast": audit("color-contrast", contrastItems.length ? 0 : 1, {
        details: { items: contrastItems },
      }),
      label: audit("label", labelFails ? 0 : 1),
      "video-caption": audit("video-caption", null),
    },
  };
}

describe("Lighthouse summary", () => {
  // The limits are inclusive: an LCP of 1200 would pass and 1201 misses, while 0.97 rounds to 97
  // and falls short of 100.
  it.each([
    ["every target met", {}, true],
    ["a performance score below 100", { performance: 0.97 }, false],
    ["an LCP past 1.2 s", { lcp: 1201 }, false],
    ["a failing accessibility audit other than contrast", { labelFails: true }, false],
    [
      "only the given colours' contrast failing",
      { contrastItems: [{ node: { explanation: explanation("2.81", "#ffffff", "#4fa0e2") } }] },
      true,
    ],
  ])("%s: met is %s", (_name, options, met) => {
    const summary = summarize(result(options));
    expect(summary.met).toBe(met);
    // Three scores, one accessibility line and three metrics make seven, whether or not the
    // targets are met.
    expect(summary.lines).toHaveLength(7);
  });

  it("lists each failing colour pair once, with its ratio and a few of its texts", () => {
    const item = (text: string, background = "#4fa0e2") => ({
      node: { nodeLabel: text, explanation: explanation("2.81", "#ffffff", background) },
    });
    // The repeated "12" is dropped, and "7" gets its own entry because pairs are keyed by both
    // colours.
    const pairs = contrastFailures(
      result({ contrastItems: [item("12"), item("18"), item("12"), item("7", "#9ccc65")] }),
    );
    expect(pairs).toEqual([
      "ratio 2.81 (#ffffff on #4fa0e2, needs 4.5:1): 12, 18",
      "ratio 2.81 (#ffffff on #9ccc65, needs 4.5:1): 7",
    ]);
  });
});
