// @vitest-environment happy-dom
import { render } from "preact";
import { useState } from "preact/hooks";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CheckBox } from "./check_box";
import { IconButton } from "./icon_button";
import { Slider } from "./slider";
import { TabBar } from "./tab_bar";
import { TabBarView } from "./tab_bar_view";
import { useTabController } from "./tab_controller";
import { TextField } from "./text_field";

/**
 * Attached to the document because focus and getElementById, both used below, work only on
 * connected nodes.
 */
let container: HTMLElement;
beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
});
// Rendering null unmounts the tree while its element is still in place, so effect clean-ups run
// before the next test mounts.
afterEach(() => {
  render(null, container);
  container.remove();
});

/**
 * act flushes effects and state updates, so after the await the autofocus effect has run and the
 * DOM can be read.
 */
const mount = (node: preact.ComponentChild) => act(() => render(node, container));
/**
 * One pointerId by default, so the events of a gesture read as one finger; init comes last and can
 * override any default.
 */
const pointer = (type: string, init: PointerEventInit = {}) =>
  new PointerEvent(type, { bubbles: true, button: 0, pointerId: 1, ...init });

describe("presses", () => {
  it("an icon button is named by its tooltip and acts once per tap, on the finger landing", async () => {
    const pressed = vi.fn();
    await mount(<IconButton icon="<svg></svg>" tooltip="Leaderboard" onPressed={pressed} />);
    const button = container.querySelector("button")!;
    expect(button.getAttribute("aria-label")).toBe("Leaderboard");
    button.dispatchEvent(pointer("pointerdown"));
    expect(pressed).toHaveBeenCalledTimes(1);
    button.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 })); // the tap's own
    expect(pressed).toHaveBeenCalledTimes(1);
    button.click(); // keyboard activation reports a click of detail 0
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it("a check box asks for the opposite state, by tap or keyboard, and shows what its owner says", async () => {
    const changed = vi.fn();
    // Holds the value as a real owner would, so box.checked shows the full round trip: onChanged,
    // setValue, then a render with the new value.
    function Owned() {
      const [value, setValue] = useState(false);
      return (
        <CheckBox
          value={value}
          label="Pulse"
          onChanged={(next) => {
            changed(next);
            setValue(next);
          }}
        />
      );
    }
    await mount(<Owned />);
    const box = container.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    // The press and its click go through separate act calls, so the box has already rendered as
    // checked when the click arrives. A click that toggled again would add a second call with
    // false.
    await act(() => {
      box.dispatchEvent(pointer("pointerdown"));
    });
    await act(() => {
      box.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, detail: 1 }));
    });
    expect(changed.mock.calls).toEqual([[true]]); // the tap's own click changes nothing more
    expect(box.checked).toBe(true);
    // a click with no pointer press before it: the keyboard's Space
    await act(() => {
      // With no detail given, a MouseEvent reports detail 0, unlike the tap's click above, which
      // carries 1.
      box.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    });
    expect(changed.mock.calls.at(-1)).toEqual([false]);
    expect(box.checked).toBe(false);
  });
});

describe("TextField", () => {
  // Feeds each accepted text back as value, which the counter is computed from. The limit of 11
  // applies to every test in this group.
  function NameField({ errorText }: { errorText?: string }) {
    const [name, setName] = useState("");
    return (
      <TextField
        value={name}
        onChanged={setName}
        maxLength={11}
        hint="Username"
        errorText={errorText}
        autofocus
      />
    );
  }
  // Sets the text first and then fires input, the order in which a browser does it. No beforeinput
  // is sent, so the selection the field remembers stays at its initial [0, 0].
  const type = (input: HTMLInputElement, value: string) =>
    act(() => {
      input.value = value;
      input.dispatchEvent(new InputEvent("input", { bubbles: true }));
    });

  it("counts characters as they are seen and refuses input past the limit", async () => {
    await mount(<NameField />);
    const input = container.querySelector("input")!;
    const counter = () => container.querySelector(".tk-text-field__counter")!.textContent;
    expect(document.activeElement).toBe(input);
    expect(input.getAttribute("aria-label")).toBe("Username");
    expect(counter()).toBe("0/11");
    // Ten letters and one joined emoji make 11 characters but 18 UTF-16 units, so a limit counted
    // in units would refuse this text.
    await type(input, "abcdefghij👨‍👩‍👧");
    expect(counter()).toBe("11/11");
    // Twelve characters after exactly 11: limitEdit returns the previous text. That equals the
    // accepted value, so onChanged is not called and no render follows; the field has to write the
    // old text back into the input itself.
    await type(input, "abcdefghij👨‍👩‍👧x");
    expect(input.value).toBe("abcdefghij👨‍👩‍👧");
    expect(counter()).toBe("11/11");
  });

  it("shows its error under the field and marks the field invalid", async () => {
    await mount(<NameField errorText="Username must be 3-11 chars long" />);
    const input = container.querySelector("input")!;
    expect(input.getAttribute("aria-invalid")).toBe("true");
    // The field lists the error's id before the counter's, so the first entry is the error line.
    const described = input.getAttribute("aria-describedby")!.split(" ");
    expect(document.getElementById(described[0]!)!.textContent).toBe(
      "Username must be 3-11 chars long",
    );
  });
});

describe("Slider", () => {
  it("reports continuous values and fills the track up to the thumb", async () => {
    const changed = vi.fn();
    await mount(
      <Slider
        value={30}
        min={0}
        max={120}
        onChanged={changed}
        activeColor={0xffe91e63}
        label="Numbers mode"
      />,
    );
    const input = container.querySelector("input")!;
    // 30 on a track from 0 to 120 is a quarter of the way.
    expect(input.style.getPropertyValue("--tk-slider-fill")).toBe("25.000%");
    // A range input steps by 1 unless told otherwise, and a browser would then round 47.5 to a
    // whole number.
    expect(input.getAttribute("step")).toBe("any");
    input.value = "47.5";
    input.dispatchEvent(new InputEvent("input", { bubbles: true }));
    // The callback gets a number, although the input's own value is the string "47.5".
    expect(changed).toHaveBeenCalledWith(47.5);
  });
});

describe("tabs", () => {
  function Tabs() {
    const controller = useTabController(2);
    return (
      <div>
        <TabBar
          controller={controller}
          labels={["Numbers Mode", "Time Mode"]}
          indicatorColor={0xffffffff}
        />
        <TabBarView controller={controller}>
          <p>numbers page</p>
          <p>time page</p>
        </TabBarView>
      </div>
    );
  }
  const selectedTab = () =>
    container.querySelector('[role="tab"][aria-selected="true"]')!.textContent;
  // An inert panel stays in the DOM but takes no focus or clicks, so a page that is merely moved
  // out of sight would still be listed here.
  const reachablePanels = () =>
    [...container.querySelectorAll('[role="tabpanel"]:not([inert])')].map((p) => p.textContent);

  it("switches on a tap of a tab, and only the shown page can be reached", async () => {
    await mount(<Tabs />);
    expect(selectedTab()).toBe("Numbers Mode");
    expect(reachablePanels()).toEqual(["numbers page"]);
    await act(() => {
      container.querySelectorAll('[role="tab"]')[1]!.dispatchEvent(pointer("pointerdown"));
    });
    expect(selectedTab()).toBe("Time Mode");
    expect(reachablePanels()).toEqual(["time page"]);
  });

  // Each pair holds the horizontal offsets of the two moves from x = 200. The swipe goes to 160
  // and then 80 while y drifts by only 4; the scroll keeps x at 200 while y goes from 100 to 160
  // and 260.
  it.each([
    ["a swipe to the left shows the next page", [-40, -120], "Time Mode"],
    ["a vertical scroll is not a swipe", [0, 0], "Numbers Mode"],
  ])("%s", async (_case, [dx1, dx2], expected) => {
    await mount(<Tabs />);
    const pager = container.querySelector<HTMLElement>(".tk-pager")!;
    // A first offset of 0 marks the scroll case and selects the large vertical moves below.
    const vertical = dx1 === 0;
    await act(() => {
      pager.dispatchEvent(pointer("pointerdown", { clientX: 200, clientY: 100 }));
      pager.dispatchEvent(
        pointer("pointermove", { clientX: 200 + dx1!, clientY: vertical ? 160 : 102 }),
      );
      pager.dispatchEvent(
        pointer("pointermove", { clientX: 200 + dx2!, clientY: vertical ? 260 : 104 }),
      );
      pager.dispatchEvent(pointer("pointerup", { clientX: 200 + dx2!, clientY: 104 }));
    });
    expect(selectedTab()).toBe(expected);
  });
});
