/*
 * Checks a banner host together with the layer that draws it, from show to tap or timeout. A fake
 * clock stands in for the real wait.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BANNER_MS, BannerLayer, createBannerHost } from "./banner";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("banners", () => {
  it("lets a later banner with the same id take the place of the earlier one, and hides each in time", () => {
    vi.useFakeTimers();
    const host = createBannerHost();
    render(<BannerLayer host={host} />);
    act(() => {
      host.show({ id: 1, title: "Result", body: "first" });
      host.show({ id: 1, title: "Result", body: "second" });
      host.show({ id: 2, title: "", body: "other" });
    });
    // The second message replaces the first, and an empty title draws no heading, so the last
    // button reads just "other".
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Resultsecond", "other"]);

    act(() => void fireEvent.click(screen.getByRole("button", { name: "other" })));
    expect(screen.getAllByRole("button")).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(BANNER_MS));
    expect(screen.queryByRole("status")).toBeNull();
  });
});
