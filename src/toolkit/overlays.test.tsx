/*
 * Checks the two overlays that appear above a page. The bottom sheet is tested through a full
 * AppFrame, because it is shown by the dialog host and shares its back handling; the snackbar
 * needs only its own host and layer, with fake timers to step through its lifetime.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeBackButton } from "../platform/back_button";
import { AppFrame, createUi } from "./app_frame";
import { showBottomSheet } from "./bottom_sheet";
import { createSnackbarHost, SnackbarLayer } from "./snackbar";

afterEach(() => {
  cleanup();
  // Done after each test, so a snackbar test that fails halfway does not leave fake timers to the
  // next one.
  vi.useRealTimers();
});

describe("bottom sheet", () => {
  it("rises as a sheet, closes by its own button, and by back like a dismissible dialog", () => {
    const back = fakeBackButton();
    const ui = createUi(<p>page</p>, back);
    render(<AppFrame ui={ui} />);
    act(() => {
      showBottomSheet(ui.dialogs, (close) => <button onClick={close}>Cancel</button>);
    });
    expect(document.querySelector("dialog.tk-sheet")).not.toBeNull();
    act(() => void fireEvent.click(screen.getByText("Cancel")));
    expect(document.querySelector("dialog")).toBeNull();

    act(() => {
      showBottomSheet(ui.dialogs, () => <p>lines</p>);
    });
    expect(back.canGoBack).toBe(true);
    act(() => back.press());
    expect(document.querySelector("dialog")).toBeNull();
  });
});

describe("snackbar", () => {
  it("shows its title and message for 3 seconds; a newer one gets its own 3 seconds", () => {
    vi.useFakeTimers();
    const host = createSnackbarHost();
    render(<SnackbarLayer host={host} />);
    act(() => host.show("GOLD LOTTERY", "Game is closed"));
    expect(screen.getByRole("status").textContent).toBe("GOLD LOTTERYGame is closed");
    // The first message would end at 3000 ms. The second starts at 2000 and is due at 5000, so the
    // next step, to 4999, passes the first deadline and shows that the old timer does not remove
    // the new message.
    act(() => void vi.advanceTimersByTime(2000));
    act(() => host.show("SILVER LOTTERY", "Game is closed"));
    act(() => void vi.advanceTimersByTime(2999));
    expect(screen.getByRole("status").textContent).toContain("SILVER LOTTERY");
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole("status")).toBeNull();
  });
});
