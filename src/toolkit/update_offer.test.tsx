/*
 * Drives the update bar inside a real AppFrame with a hand-operated update source. The test
 * announces a build, covers the first page with another, goes back and then taps the button,
 * counting the calls to apply.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { AppFrame, createUi } from "./app_frame";
import { UpdateOffer } from "./update_offer";

function updatesWaitingFor() {
  let ready: (() => void) | undefined;
  let applied = 0;
  return {
    onReady(listener: () => void) {
      ready = listener;
      return () => {};
    },
    apply: () => applied++,
    arrive: () => act(() => ready?.()),
    // A getter, because a plain property would copy the count at creation and stay 0.
    get applied() {
      return applied;
    },
  };
}

describe("the update offer", () => {
  it("waits for a new build, stays away from every page above the first, and updates only when tapped", () => {
    const updates = updatesWaitingFor();
    const ui = createUi(<p>first</p>);
    render(
      <AppFrame ui={ui}>
        <UpdateOffer updates={updates} />
      </AppFrame>,
    );
    expect(screen.queryByText("Update")).toBeNull();
    updates.arrive();
    expect(screen.getByRole("status").textContent).toContain("A new version of the app is ready.");

    act(() => void ui.navigator.push(<p>a bet in the making</p>));
    expect(screen.queryByText("Update")).toBeNull();
    act(() => ui.navigator.pop());
    // Checked before the tap, so it shows that neither the arrival nor the navigation applied the
    // update.
    expect(updates.applied).toBe(0);
    fireEvent.click(screen.getByText("Update"));
    expect(updates.applied).toBe(1);
  });
});
