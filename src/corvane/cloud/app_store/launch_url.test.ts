// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { canLaunchUrl2, launchUrlExternal, launchUrlMode } from "./launch_url";

// Puts the real `window.open` back, so the call counts of one test do not reach the next.
afterEach(() => vi.restoreAllMocks());

describe("canLaunchUrl2", () => {
  it.each([
    ["https://play.google.com/store/apps/details?id=x", true],
    ["http://example.com/", true],
    [new URL("https://example.com/a"), true],
    ["mailto:someone@example.com", false],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>hi</b>", false],
    ["not a link", false],
    ["", false],
  ])("%s → %s", async (link, expected) => {
    // There are two ways to get false: "not a link" and the empty text do not parse as URLs, while
    // the mailto, javascript and data links parse and are refused by the link opener.
    await expect(canLaunchUrl2(link)).resolves.toBe(expected);
  });
});

describe("launchUrlMode", () => {
  it("opens a web link in a new browsing context without an opener", async () => {
    // With "noopener" a real `window.open` returns null as well, so null must not be taken for a
    // failure.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await launchUrlExternal("https://example.com/store?id=1");
    expect(open).toHaveBeenCalledExactlyOnceWith(
      "https://example.com/store?id=1",
      "_blank",
      "noopener",
    );
  });

  it.each(["javascript:alert(1)", "not a link"])(
    "refuses %s with 'Could not launch ' and the link, opening nothing",
    async (link) => {
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      await expect(launchUrlMode(link, "externalApplication")).rejects.toThrow(
        `Could not launch ${link}`,
      );
      // The check comes before the opener is called, so a refused link never reaches the window.
      expect(open).not.toHaveBeenCalled();
    },
  );
});
