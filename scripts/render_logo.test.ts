/*
 * Compares the icon SVGs on disk with what composeIcon makes of the current logo, then checks how
 * the mark is cut out of it. The comparison only reads files, so it writes no icon.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  composeIcon,
  faviconFile,
  iconSource,
  logoSource,
  maskableIconSource,
  // @ts-expect-error plain ES module script without type declarations
} from "./render_logo.mjs";

const logo = readFileSync(logoSource, "utf8");

describe("render_logo", () => {
  // CI does not re-render: a logo edited without `npm run render:logo` would ship stale icons.
  it.each([
    ["assets/logo/tallyfin_icon.svg", iconSource, false],
    ["public/favicon.svg", faviconFile, false],
    ["assets/logo/tallyfin_icon_maskable.svg", maskableIconSource, true],
  ])("%s is what the logo's mark composes to", (_name, file, maskable) => {
    // An exact match: a change to composeIcon's template or colours also fails here until the
    // icons are rendered again.
    expect(readFileSync(file, "utf8")).toBe(composeIcon(logo, { maskable }));
  });

  it("takes the whole mark, nested groups and all, and nothing of the wordmark", () => {
    const icon: string = composeIcon(logo);
    expect(icon).toContain('<g id="tallyfin-mark">');
    expect(icon).toContain('mask="url(#tallyfin-tile-gaps)"');
    expect(icon).toContain('class="accent-digit"');
    expect(icon).not.toContain("tallyfin-wordmark");
    // Equal counts show that the cut ended at the mark's own closing tag, not at that of a nested
    // group.
    expect(icon.match(/<g[\s>]/g)?.length).toBe(icon.match(/<\/g>/g)?.length);
  });

  it("says which part is missing from a logo without a mark", () => {
    // The empty defs element lets the first extraction pass, so the error comes from the mark.
    expect(() => composeIcon("<svg><defs></defs></svg>")).toThrow(/tallyfin-mark/);
  });
});
