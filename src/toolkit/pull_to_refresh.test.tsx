/*
 * Tests the pull gesture first as plain state fed with positions, then through touch events on the
 * rendered component. Both parts rest on the same sum: the distance is half the finger's travel
 * and must reach 64.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPullGesture, PullToRefresh } from "./pull_to_refresh";

afterEach(cleanup);

describe("pull gesture", () => {
  // Each step holds the finger's vertical position and whether the content is at its top at that
  // moment.
  type Step = ["start", number, boolean] | ["move", number, boolean];
  it.each<[string, Step[], boolean]>([
    [
      "a long pull from the top",
      [
        ["start", 0, true],
        ["move", 200, true],
      ],
      true,
    ],
    [
      "exactly the threshold (half the finger's travel)",
      [
        ["start", 0, true],
        ["move", 128, true],
      ],
      true,
    ],
    [
      "a short pull",
      [
        ["start", 0, true],
        ["move", 100, true],
      ],
      false,
    ],
    [
      "a pull that starts below the top",
      [
        ["start", 0, false],
        ["move", 300, true],
      ],
      false,
    ],
    [
      "a pull that scrolls the content on the way",
      [
        ["start", 0, true],
        ["move", 100, false],
        ["move", 300, true],
      ],
      false,
    ],
    [
      "a pull upwards",
      [
        ["start", 300, true],
        ["move", 0, true],
      ],
      false,
    ],
  ])("%s refreshes: %s", (_, steps, refreshes) => {
    // With a threshold of 64, a travel of 128 gives exactly 64 and refreshes, while 100 gives 50
    // and does not. The upward pull gives -150, which is raised to 0.
    const g = createPullGesture(64);
    for (const [kind, y, atTop] of steps) {
      if (kind === "start") g.start(y, atTop);
      else g.move(y, atTop);
    }
    expect(g.end()).toBe(refreshes);
    // The first end() clears the start, so a second release without a new pull cannot refresh
    // again.
    expect(g.end()).toBe(false);
  });
});

describe("PullToRefresh", () => {
  it("calls onRefresh once per long pull from the top, and lets go at once", () => {
    const onRefresh = vi.fn();
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>markets</p>
      </PullToRefresh>,
    );
    const area = screen.getByText("markets").parentElement!;
    const pull = (to: number) => {
      fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: to }] });
      fireEvent.touchEnd(area, { touches: [] });
    };
    // 60 pixels count as 30, below the default threshold; the 200 that follow count as 100.
    pull(60);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(area.querySelector(".tk-pull-indicator")).toBeNull();
  });
});
