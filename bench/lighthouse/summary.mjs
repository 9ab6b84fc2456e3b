// Reads a Lighthouse result against the game's targets.

/** Category scores out of 100, and metric limits; accessibility is judged audit by audit. */
export const targets = {
  scores: { performance: 100, "best-practices": 100, seo: 100 },
  metrics: {
    "largest-contentful-paint": { limit: 1200, unit: "ms", label: "LCP" },
    "total-blocking-time": { limit: 30, unit: "ms", label: "TBT" },
    "cumulative-layout-shift": { limit: 0, unit: "", label: "CLS" },
  },
};

/** The given colours keep their contrast: this audit may fail, and its pairs are listed. */
const allowedAccessibilityFailures = new Set(["color-contrast"]);

const failed = (audit) =>
  audit.scoreDisplayMode !== "notApplicable" && audit.score !== null && audit.score < 1;

/** The accessibility audits that fail, by id. */
export function failedAccessibilityAudits(lhr) {
  return lhr.categories.accessibility.auditRefs
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit && failed(audit))
    .map((audit) => audit.id);
}

/** Each failing colour pair once: "ratio 2.85 (#ffffff on #4fa0e2, needs 4.5:1): 25". */
export function contrastFailures(lhr) {
  const items = lhr.audits["color-contrast"]?.details?.items ?? [];
  const pairs = new Map();
  for (const item of items) {
    const explanation = item.node?.explanation ?? "";
    const match = explanation.match(
      /contrast of ([\d.]+) \(foreground color: (#[0-9a-f]+), background color: (#[0-9a-f]+), font size: ([^,]+), font weight: (\w+)\)\. Expected contrast ratio of ([\d.:]+)/i,
    );
    if (!match) continue;
    const [, ratio, foreground, background, , , expected] = match;
    const key = `${foreground} on ${background}`;
    const entry = pairs.get(key) ?? { ratio, expected, texts: [] };
    const text = (item.node?.nodeLabel ?? "").trim();
    if (text && !entry.texts.includes(text) && entry.texts.length < 4) entry.texts.push(text);
    pairs.set(key, entry);
  }
  return [...pairs].map(
    ([key, { ratio, expected, texts }]) =>
      `ratio ${ratio} (${key}, needs ${expected}): ${texts.join(", ")}`,
  );
}

/** One line per score and metric, each marked ✓ or ✗ against its target. */
export function summarize(lhr) {
  const lines = [];
  let met = true;
  const mark = (ok) => {
    met &&= ok;
    return ok ? "✓" : "✗";
  };
  for (const [id, target] of Object.entries(targets.scores)) {
    const score = Math.round((lhr.categories[id]?.score ?? 0) * 100);
    lines.push(
      `${mark(score >= target)} ${lhr.categories[id].title.padEnd(16)} ${score} (target ${target})`,
    );
  }
  const a11y = Math.round(lhr.categories.accessibility.score * 100);
  const a11yFailures = failedAccessibilityAudits(lhr);
  const unexpected = a11yFailures.filter((id) => !allowedAccessibilityFailures.has(id));
  lines.push(
    `${mark(unexpected.length === 0)} ${"Accessibility".padEnd(16)} ${a11y} (failing audits: ${a11yFailures.join(", ") || "none"}; allowed: ${[...allowedAccessibilityFailures].join(", ")})`,
  );
  for (const [id, { limit, unit, label }] of Object.entries(targets.metrics)) {
    const value = lhr.audits[id]?.numericValue ?? Number.NaN;
    const shown = unit === "ms" ? `${Math.round(value)} ms` : value.toFixed(3);
    lines.push(
      `${mark(value <= limit)} ${label.padEnd(16)} ${shown} (target at most ${limit}${unit ? ` ${unit}` : ""})`,
    );
  }
  return { lines, met };
}
