import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPageController, linearToEaseOut, PageView } from "./page_view";

afterEach(cleanup);

describe("page view", () => {
  it("keeps every page mounted and reports a jump to another page once", () => {
    const controller = createPageController();
    const changed = vi.fn();
    render(
      <PageView controller={controller} onPageChanged={changed}>
        <p>zero</p>
        <p>one</p>
        <p>two</p>
      </PageView>,
    );
    expect(["zero", "one", "two"].map((t) => screen.getByText(t).isConnected)).toEqual([true, true, true]);
    act(() => controller.animateToPage(2));
    act(() => controller.animateToPage(2));
    expect(changed.mock.calls).toEqual([[2]]);
    expect(controller.page.value).toBe(2);
  });

  it("eases from linear into a soft stop", () => {
    expect(linearToEaseOut(0)).toBe(0);
    expect(linearToEaseOut(1)).toBe(1);
    const samples = Array.from({ length: 11 }, (_, i) => linearToEaseOut(i / 10));
    expect(samples.every((v, i) => i === 0 || v > (samples[i - 1] as number))).toBe(true);
    // Most of the way is covered early, the last stretch slowly.
    expect(linearToEaseOut(0.5)).toBeGreaterThan(0.85);
    expect(linearToEaseOut(0.1)).toBeGreaterThan(0.1);
  });
});
