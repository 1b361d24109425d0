/*
 * Tests the text and number inputs together with the field, form and filter code behind them.
 * Edits go through a shared helper that changes the DOM input and fires its event; the tests then
 * compare what stands on screen with what the field holds. Validation is started separately
 * through the form, so typing and checking can be told apart.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { person } from "ionicons/icons";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FilteredInput, NumberInput, TextField } from "./fields";
import { createField, createForm, required } from "./form";
import { amountFilters, digitsOnly, lowercaseLettersOnly, maxLength } from "./input_filters";

afterEach(cleanup);

/** Sets the input as typing or pasting would, then lets the field react. */
function edit(input: HTMLInputElement, text: string) {
  act(() => {
    // Assigning `value` from script fires no event, so the `input` event is sent by hand
    // afterwards, once text and caret are in place.
    input.value = text;
    input.setSelectionRange(text.length, text.length);
    fireEvent.input(input);
  });
}

describe("text fields", () => {
  it("applies the filters to what is typed or pasted, in the field and on screen", () => {
    const field = createField({ filters: [digitsOnly, maxLength(10)] });
    const onChange = vi.fn();
    render(<TextField field={field} label="Phone" hint="Phone" icon={person} onChange={onChange} />);
    const input = screen.getByLabelText("Phone") as HTMLInputElement;
    expect(input.placeholder).toBe("Phone");

    edit(input, "98a7");
    expect(input.value).toBe("987");
    expect(field.value.value).toBe("987");

    // Spaces are dropped before the length is counted: 13 digits remain and the first ten are
    // kept. Cutting to ten characters first would leave only eight digits, 98765432.
    edit(input, "987 6543 2100 99");
    expect(input.value).toBe("9876543210");

    edit(input, "98765432109");
    expect(input.value).toBe("9876543210");
    // Three edits but two calls: the eleventh digit is cut off, leaving the value the field
    // already had, and that is not reported as a change.
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(["987", "9876543210"]);
  });

  it("keeps a refused character off screen even though the field's value did not change", () => {
    const field = createField({ filters: [lowercaseLettersOnly] });
    render(<FilteredInput field={field} aria-label="user" />);
    const input = screen.getByLabelText("user") as HTMLInputElement;
    edit(input, "ab");
    // The field goes from "ab" to "ab", so a redraw driven by a changed value would not happen;
    // the input's own text has to be put back.
    edit(input, "abC");
    expect(input.value).toBe("ab");
    expect(field.value.value).toBe("ab");
  });

  it("shows a field's message only once the form is checked, and every failing field's at once", () => {
    const user = createField({ check: required("Filed not Empity") });
    const pass = createField({ check: required("Filed not Empity") });
    const form = createForm(user, pass);
    render(
      <>
        <TextField field={user} label="Username" />
        <TextField field={pass} label="Password" password />
      </>,
    );
    // Typing a letter and clearing it leaves a value that fails `required`, yet no message may
    // appear before `validate()` runs.
    edit(screen.getByLabelText("Username") as HTMLInputElement, "x");
    edit(screen.getByLabelText("Username") as HTMLInputElement, "");
    expect(screen.queryByRole("alert")).toBeNull();

    let ok = true;
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    // Two messages prove that validation goes on past the first failing field.
    expect(screen.getAllByRole("alert").map((a) => a.textContent)).toEqual([
      "Filed not Empity",
      "Filed not Empity",
    ]);

    edit(screen.getByLabelText("Username") as HTMLInputElement, "ravi");
    edit(screen.getByLabelText("Password") as HTMLInputElement, "secret");
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(true);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("hides a password until the eye is tapped, and hides it again on the next tap", () => {
    const field = createField();
    render(<TextField field={field} label="Password" password />);
    const input = screen.getByLabelText("Password") as HTMLInputElement;
    expect(input.type).toBe("password");
    act(() => void fireEvent.click(screen.getByRole("button", { name: "Show password" })));
    // `input` is the element found before the tap, so this also requires the toggle to change the
    // type in place; a replaced element would leave the old one reading "password".
    expect(input.type).toBe("text");
    act(() => void fireEvent.click(screen.getByRole("button", { name: "Hide password" })));
    expect(input.type).toBe("password");
  });
});

describe("number inputs", () => {
  it("asks for the number pad and keeps at most nine digits in an amount", () => {
    const field = createField({ filters: [...amountFilters] });
    render(<NumberInput field={field} hint="Enter Amount" aria-label="amount" />);
    const input = screen.getByLabelText("amount") as HTMLInputElement;
    expect([input.inputMode, input.placeholder]).toEqual(["numeric", "Enter Amount"]);
    edit(input, "12a");
    edit(input, "1234567890123");
    expect(field.value.value).toBe("123456789");
    // One digit too many while the field is already full: the first nine of 1234567899 are the
    // value it held before.
    edit(input, "1234567899");
    expect(field.value.value).toBe("123456789");
  });

  it("can put the caret behind the last character after every edit", () => {
    const field = createField({ filters: [digitsOnly] });
    render(<NumberInput field={field} aria-label="digits" caretAtEnd />);
    const input = screen.getByLabelText("digits") as HTMLInputElement;
    // Imitates typing 9 into the middle of "123", with the caret left at 2. The `edit` helper is
    // not used because it puts the caret at the end itself, and the 4 expected below would then
    // prove nothing.
    act(() => {
      input.value = "1923";
      input.setSelectionRange(2, 2);
      fireEvent.input(input);
    });
    expect(input.selectionStart).toBe(4);
  });
});
