/*
 * Pins the order of the tap animation names, because indexByName returns a position in that list.
 * Matching is exact: "scale" in lower case gives -1.
 */
import { expect, it } from "vitest";
import { AnimationUtilities } from "./animation_utilities";

it("lists the four tap animations in order, Fade being the default", () => {
  expect(AnimationUtilities.animations).toEqual(["Nothing", "Fade", "Scale", "Rotation"]);
  expect(AnimationUtilities.defaultAnimationType).toBe("Fade");
});

it.each([
  ["Nothing", 0],
  ["Scale", 2],
  ["Rotation", 3],
  ["scale", -1],
  ["Spin", -1],
  ["", -1],
])("indexByName(%j) is %i", (name, index) => {
  expect(AnimationUtilities.indexByName(name)).toBe(index);
});
