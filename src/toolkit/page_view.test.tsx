/*
 * Checks the page controller together with the view it is bound to, then the easing curve alone. A
 * jump takes one of two paths: at once when the view has no width, or frame by frame when it has
 * one. The second test therefore fakes a width and runs the animation frames by hand.
 */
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
    // The repeated jump finds the page already at 2 and reports nothing, hence a single call.
    act(() => controller.animateToPage(2));
    expect(changed.mock.calls).toEqual([[2]]);
    expect(controller.page.value).toBe(2);
  });

  it("marks a jump's target as chosen at once, and as shown when the view arrives", () => {
    const frames: FrameRequestCallback[] = [];
    // push returns the new queue length, which is never 0. The controller treats a nonzero frame
    // id as a running jump, so the stub must not return 0.
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    // At 300 pixels a page, the pages start at scroll positions 0, 300 and 600.
    const width = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
    try {
      const controller = createPageController();
      render(
        <PageView controller={controller} pageProps={(_, chosen) => ({ title: String(chosen) })}>
          <p>zero</p>
          <p>one</p>
          <p>two</p>
        </PageView>,
      );
      const chosen = () => screen.getByText("two").parentElement?.title;
      act(() => controller.animateToPage(2, { durationMs: 100 }));
      expect([controller.selected.value, controller.page.value, chosen()]).toEqual([2, 0, "true"]);
      const start = performance.now();
      // About half of the 100 ms has passed, so the step queues another frame and the jump is
      // still running.
      act(() => frames.shift()?.(start + 50));
      const scroller = screen.getByText("one").parentElement!.parentElement!;
      act(() => {
        scroller.scrollLeft = 300;
        scroller.dispatchEvent(new Event("scroll"));
      });
      // On its way the view passes page one: shown, but not chosen.
      expect([controller.selected.value, controller.page.value]).toEqual([2, 1]);
      // Time is capped at the full duration, so this frame lands on 600, ends the jump and reports
      // page 2.
      act(() => frames.shift()?.(start + 200));
      expect([controller.selected.value, controller.page.value]).toEqual([2, 2]);
    } finally {
      width.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it("eases from linear into a soft stop", () => {
    expect(linearToEaseOut(0)).toBe(0);
    expect(linearToEaseOut(1)).toBe(1);
    // Eleven samples from 0 to 1 in steps of 0.1, each of which must be strictly larger than the
    // one before.
    const samples = Array.from({ length: 11 }, (_, i) => linearToEaseOut(i / 10));
    expect(samples.every((v, i) => i === 0 || v > (samples[i - 1] as number))).toBe(true);
    // Most of the way is covered early, the last stretch slowly.
    expect(linearToEaseOut(0.5)).toBeGreaterThan(0.85);
    expect(linearToEaseOut(0.1)).toBeGreaterThan(0.1);
  });
});
