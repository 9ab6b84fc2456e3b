/*
 * Gives pageWithFirstScreen a small page and made-up parts, then checks the HTML string it
 * returns. The first two tests share one composed page and look at where the screen, the CSS and
 * the loader land; the last one passes input that must throw. No component is drawn and no build
 * runs here.
 */
import { describe, expect, it } from "vitest";
import { type FirstScreenParts, pageWithFirstScreen } from "./prerender";

/** A page as Vite writes it: the entry script in the head (the first screen keeps its CSS for itself). */
const builtPage = `<!doctype html>
<html lang="en-US">
  <head>
    <title>Tallyfin</title>
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
  </head>
  <body>
    <div id="app"></div>
  </body>
</html>`;

const parts: FirstScreenParts = {
  screen: '<div data-first-screen=""><div role="timer">000.0</div></div>',
  storedKeys: ["tallyfin.colorBackground"],
  loaderSource: "function start(entry, keys, orientation) {}",
  orientationSource: 'function screenOrientation() { return "portrait"; }',
  entry: "/assets/index-abc.js",
  css: "body{margin:0}",
};

describe("pageWithFirstScreen", () => {
  const page = pageWithFirstScreen(builtPage, parts);

  it("puts the first screen in the app's root, its CSS in the head, and nothing else to wait for", () => {
    expect(page).toContain(`<div id="app">${parts.screen}</div>`);
    const head = page.slice(0, page.indexOf("</head>"));
    expect(head).toContain("<style>body{margin:0}</style>");
    expect(head).toContain('<link rel="expect" href="#app" blocking="render" />');
    // The entry's own script tag must be gone. The loader does not match, as it carries the URL in
    // data-entry.
    expect(page).not.toMatch(/<script[^>]*\ssrc=/);
  });

  it("starts the entry from an inline script after the root, with the keys and the orientation", () => {
    const loader = page.match(/<script data-entry="([^"]+)">([\s\S]*?)<\/script>/);
    expect(loader?.[1]).toBe(parts.entry);
    // An inline script runs as soon as it is parsed, so the loader has to follow the root for the
    // screen to be in the document by then.
    expect(page.indexOf(loader![0])).toBeGreaterThan(page.indexOf(parts.screen));
    expect(loader?.[2]).toBe(
      `(${parts.loaderSource})(document.currentScript.dataset.entry,["tallyfin.colorBackground"],` +
        `${parts.orientationSource})`,
    );
  });

  // Each row spoils one thing in an otherwise valid call. In the second, the page still has its
  // script, but not for the entry that the parts name.
  it.each([
    ["no empty app root", builtPage.replace('<div id="app"></div>', ""), parts],
    ["no entry script", builtPage, { ...parts, entry: "/assets/other.js" }],
    ["CSS that would close its style element", builtPage, { ...parts, css: "a{}</style><b>" }],
  ])("fails the build on a page with %s", (_case, html, given) => {
    expect(() => pageWithFirstScreen(html, given)).toThrow();
  });
});
