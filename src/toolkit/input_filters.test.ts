/*
 * Exercises the filters as a chain and then the caret position that follows from the chain's
 * result. Both need the text before the edit as well as after it, because a full field answers
 * with its previous text.
 */
import { describe, expect, it } from "vitest";
import {
  applyFilters,
  caretAfterFilter,
  digitsOnly,
  type InputFilter,
  lowercaseLettersOnly,
  maxLength,
} from "./input_filters";

describe("input filters", () => {
  // The columns are name, filters, previous text, next text and expected text. In the refused
  // edit, "199999" has six characters and the previous "99999" already fills the limit of five, so
  // it returns whole instead of "19999".
  it.each<[string, InputFilter[], string, string, string]>([
    ["digits keep digits only", [digitsOnly], "", "12a3-4 ５", "1234"],
    ["letters keep a to z only", [lowercaseLettersOnly], "", "Ravi_Kumar9é", "aviumar"],
    ["a paste that fits is kept", [maxLength(10)], "", "9876543210", "9876543210"],
    ["a paste that is too long is cut", [maxLength(4)], "", "123456", "1234"],
    ["an edit into a full field is refused", [maxLength(5)], "99999", "199999", "99999"],
    ["filters run in order", [digitsOnly, maxLength(3)], "", "1a2b3c4", "123"],
    ["deleting is always allowed", [digitsOnly, maxLength(3)], "123", "12", "12"],
  ])("%s", (_, filters, previous, next, expected) => {
    expect(applyFilters(filters, next, previous)).toBe(expected);
  });

  // Each of these emoji takes two UTF-16 units, so counting by `length` would keep just one.
  it("limits by characters, not UTF-16 units", () => {
    expect(applyFilters([maxLength(2)], "😀😁😂", "")).toBe("😀😁");
  });

  // For "1a52" with the caret at 3, the part before it, "1a5", filters to "15", giving 2. For the
  // refused "1x23", the caret at 2 moves back by the one added character, giving 1.
  it.each([
    // typed "x" after "12": the caret stays behind the kept digits
    { filters: [digitsOnly], previous: "12", next: "12x", caret: 3, expected: 2 },
    // pasted "a5" between 1 and 2
    { filters: [digitsOnly], previous: "12", next: "1a52", caret: 3, expected: 2 },
    // a refused edit puts the caret back where it was
    { filters: [maxLength(3)], previous: "123", next: "1x23", caret: 2, expected: 1 },
    { filters: [digitsOnly], previous: "12", next: "12", caret: 1, expected: 1 },
  ])("places the caret at $expected for $next", ({ filters, previous, next, caret, expected }) => {
    const kept = applyFilters(filters, next, previous);
    expect(caretAfterFilter(filters, next, previous, caret, kept)).toBe(expected);
  });
});
