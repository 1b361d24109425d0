/*
 * Plays short sequences of presses and focus moves against the tracker and reads the attribute it
 * leaves on the root element. Each step dispatches a real DOM event on one of three elements, and
 * the tracker hears it through its listeners on the document. That document outlives a single
 * test, so the teardown kept in `stop` has to run before the next sequence.
 */
import { afterEach, describe, expect, it } from "vitest";
import { trackFocusSource } from "./focus_source";

let stop = () => {};
afterEach(() => {
  stop();
  document.body.innerHTML = "";
});

/**
 * The third entry is the pressed key, which only "key" steps carry.
 */
type Step = ["tap" | "key", string, string?] | ["focus", string];

/** Plays presses and focus moves on a field, a second field and a button; answers whether the root says "tapped". */
function play(steps: Step[]): boolean {
  document.body.innerHTML = '<input id="a"><input id="b"><button id="go">Update</button>';
  stop = trackFocusSource(document);
  const el = (id: string) => document.getElementById(id)!;
  for (const [what, id, key] of steps) {
    // A dispatched pointerdown does not move the focus as a real tap would, so the cases list the
    // focus as a step of its own.
    if (what === "tap") el(id).dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    if (what === "key") el(id).dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
    if (what === "focus") el(id).focus();
  }
  return document.documentElement.hasAttribute("data-tk-tapped");
}

describe("where the focus came from", () => {
  // The attribute changes only when focus arrives, by the last press that counted. Typing "5" into
  // field a keeps the earlier tap in force, so moving to b still reads as tapped, while Tab from
  // the same field cancels it.
  it.each<[string, Step[], boolean]>([
    [
      "a tap on a field",
      [
        ["tap", "a"],
        ["focus", "a"],
      ],
      true,
    ],
    [
      "Tab into a field",
      [
        ["key", "go", "Tab"],
        ["focus", "a"],
      ],
      false,
    ],
    ["a field focused before any press", [["focus", "a"]], false],
    [
      "typing after a tap, then a focus the page moves",
      [
        ["tap", "a"],
        ["focus", "a"],
        ["key", "a", "5"],
        ["focus", "b"],
      ],
      true,
    ],
    [
      "Tab after a tap",
      [
        ["tap", "a"],
        ["focus", "a"],
        ["key", "a", "Tab"],
        ["focus", "b"],
      ],
      false,
    ],
    // A dialog opened by Enter on its button focuses its field: the keyboard brought it.
    [
      "Enter on a button after a tap elsewhere",
      [
        ["tap", "b"],
        ["key", "go", "Enter"],
        ["focus", "a"],
      ],
      false,
    ],
    [
      "a tap on a button that opens a dialog with a field",
      [
        ["tap", "go"],
        ["focus", "a"],
      ],
      true,
    ],
  ])("%s: tapped %s", (_, steps, tapped) => {
    expect(play(steps)).toBe(tapped);
  });

  it("leaves the root as it found it when stopped", () => {
    play([
      ["tap", "a"],
      ["focus", "a"],
    ]);
    // `afterEach` calls this again, which does no harm: removing absent listeners or an absent
    // attribute has no effect.
    stop();
    expect(document.documentElement.hasAttribute("data-tk-tapped")).toBe(false);
  });
});
