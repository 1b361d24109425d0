/*
 * Checks when a text scrolls along its line and the path and duration planned for it.
 */
import { describe, expect, it } from "vitest";
import { marqueePlan } from "./marquee";

describe("marqueePlan", () => {
  // An overflow of 0.4 px stays still, while a full pixel moves.
  it.each([
    { text: 300, line: 360, moves: false },
    { text: 360, line: 360, moves: false },
    { text: 360.4, line: 360, moves: false },
    { text: 361, line: 360, moves: true },
    { text: 0, line: 0, moves: false },
  ])("text $text px on a $line px line moves: $moves", ({ text, line, moves }) => {
    expect(marqueePlan(text, line).moves).toBe(moves);
  });

  it("enters at the right edge and leaves fully at the left, at the given speed", () => {
    // The text travels 300 + 500 = 800 px, which at 40 px per second takes 20 seconds.
    expect(marqueePlan(500, 300, 40)).toEqual({ moves: true, fromPx: 300, toPx: -500, durationMs: 20_000 });
  });

  it("stays still for a speed that could never finish a pass", () => {
    expect(marqueePlan(500, 300, 0).moves).toBe(false);
  });
});
