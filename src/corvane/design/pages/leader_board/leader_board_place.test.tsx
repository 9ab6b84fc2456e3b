// @vitest-environment happy-dom

import { LeaderBoardPlaceItem } from "@corvane/cloud/server/leader_board_place_item";
import { render } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { GlobalBestScores } from "./global_best_scores";
import { LeaderBoardPlace, scoreToString } from "./leader_board_place";

/**
 * Colours carry their alpha in the top byte, so 0xffe91e63 is expected below as #e91e63.
 */
const colours = {
  selectedColor: 0xffe91e63,
  selectedTextColor: 0xffffffff,
  unselectedColor: 0xffffffff,
  unselectedTextColor: 0xff000000,
};

/**
 * The last two arguments are both strings, so the compiler does not notice a swap: the row's name
 * comes first, then the signed-in player's. The score is fixed because no row test reads it.
 */
function renderRow(place: number, rowName: string, signedIn: string): HTMLElement {
  const host = document.createElement("div");
  document.body.append(host);
  render(
    <LeaderBoardPlace
      item={new LeaderBoardPlaceItem(place, 35.2, rowName)}
      name={signedIn}
      {...colours}
    />,
    host,
  );
  return host.querySelector<HTMLElement>(".lb-place")!;
}

/** happy-dom writes some colours as hex and others as rgba(): compare them as hex. */
function hex(css: string): string {
  // Turns "rgba(233, 30, 99, 1)" into #e91e63, dropping the alpha; a string that does not match is
  // returned as it is. The padding matters for small channels: 0 must become "00".
  const rgb = /rgba?\((\d+), (\d+), (\d+)/.exec(css);
  if (!rgb) return css;
  return `#${rgb
    .slice(1, 4)
    .map((c) => Number(c).toString(16).padStart(2, "0"))
    .join("")}`;
}

afterEach(() => {
  // Rows are rendered into hosts attached to the body, which would otherwise pile up from test to
  // test.
  document.body.innerHTML = "";
});

describe("scoreToString", () => {
  it.each([
    [42, "42"],
    [35.2, "35.2"],
    [120, "120"],
    [0, "0"],
    [1000.1, "1000.1"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("%d is shown as %s", (score, text) => {
    // Scores appear with every digit of the number and no rounding, as the sum of 0.1 and 0.2
    // shows, while whole scores get no decimal point.
    expect(scoreToString(score)).toBe(text);
  });
});

describe("LeaderBoardPlace", () => {
  // The signed-in name must match exactly: "ann" against "Ann" gets the unselected colours.
  it.each([
    ["the signed-in name", "Ann", "Ann", "#e91e63", "#ffffff"],
    ["a name differing only in case", "ann", "Ann", "#ffffff", "#000000"],
    ["another name", "Bo", "Ann", "#ffffff", "#000000"],
  ])("a row with %s: background and text", (_, rowName, signedIn, background, text) => {
    const row = renderRow(4, rowName, signedIn);
    expect(hex(row.style.background)).toBe(background);
    expect(hex(row.querySelector<HTMLElement>(".lb-place-name")!.style.color)).toBe(text);
    expect(hex(row.querySelector<HTMLElement>(".lb-place-number")!.style.color)).toBe(text);
  });

  it.each([
    [1, "Place 1, gold medal", "#fbc02d"],
    [2, "Place 2, silver medal", "#9e9e9e"],
    [3, "Place 3, bronze medal", "#f57f17"],
  ])("place %d shows a medal", (place, label, colour) => {
    const medal = renderRow(place, "Bo", "Ann").querySelector<HTMLElement>("[role=img]")!;
    expect(medal.getAttribute("aria-label")).toBe(label);
    expect(hex(medal.querySelector<HTMLElement>(".tk-icon")!.style.color)).toBe(colour);
    // The icon must be in the page as real SVG elements, not just as a coloured, labelled box.
    expect(medal.querySelector("svg")).not.toBeNull();
  });

  it("place 4 shows its number and no medal", () => {
    // Place 4 is the first one past the medals, so it guards the boundary.
    const row = renderRow(4, "Bo", "Ann");
    expect(row.querySelector("[role=img]")).toBeNull();
    expect(row.querySelector(".lb-place-number")!.textContent).toBe("4");
  });
});

describe("GlobalBestScores", () => {
  it.each([
    [4, "You're #4"],
    [-1, "You're #No position found"],
  ])("place %d reads %s", (place, text) => {
    // This host stays outside the document, as only its text is read.
    const host = document.createElement("div");
    render(<GlobalBestScores place={place} />, host);
    expect(host.querySelector(".lb-header-place")!.textContent).toBe(text);
  });
});
