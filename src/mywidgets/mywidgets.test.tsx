/*
 * Renders three of the small widgets into a test DOM and checks what the player would see and
 * press. Elements are found by role or visible text, and the neighbouring boxes are reached from
 * there.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { person } from "ionicons/icons";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BottomBtn } from "./bottom_btn";
import { GradientButton } from "./gradient_button";
import { ShowResultBox } from "./show_result_box";

// Unmounts after each case; otherwise the repeated cases would leave several "Place Bet" buttons
// and the `getBy` lookups, which demand a single match, would throw.
afterEach(cleanup);

describe("GradientButton", () => {
  it.each([
    // In rem, so the label follows the phone's text size: 14 and 16 px at the default size.
    { props: {}, fontSize: "0.875rem", padding: "0px" },
    { props: { fontSize: 16, verticalPadding: 4 }, fontSize: "1rem", padding: "4px" },
  ])("draws the label at $fontSize with $padding above and below", ({ props, fontSize, padding }) => {
    const onPressed = vi.fn();
    render(<GradientButton onPressed={onPressed} text="Place Bet" {...props} />);
    const button = screen.getByRole("button", { name: "Place Bet" });
    // The padding sits on the wrapping div, not on the button.
    const box = button.parentElement!;
    expect(button.style.fontSize).toBe(fontSize);
    expect([box.style.paddingTop, box.style.paddingBottom]).toEqual([padding, padding]);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe("ShowResultBox", () => {
  it.each([
    [undefined, "XX"],
    [null, "XX"],
    ["45", "45"],
  ])("result %s shows %s over its caption", (result, shown) => {
    render(<ShowResultBox result={result} text="New" color="green" />);
    const caption = screen.getByText("New");
    // The result is the element just before the caption, so this also pins their order.
    expect(caption.previousElementSibling?.textContent).toBe(shown);
  });
});

describe("BottomBtn", () => {
  it("runs its action from anywhere on the icon and caption", () => {
    const onPressed = vi.fn();
    render(<BottomBtn icon={person} onPressed={onPressed} text="Account" />);
    // The click lands on the caption and reaches the button's handler by bubbling.
    fireEvent.click(screen.getByText("Account"));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
