import { describe, expect, it } from "vitest";
import { RemoveDuplicate } from "./remove_duplicate";

describe("removeDuplicateCharacters", () => {
  it.each([
    ["112233", "123"],
    ["3213", "321"],
    ["", ""],
    ["0000", "0"],
    ["aAa", "aA"],
    // Two emoji share their first UTF-16 unit; comparing units would leave a broken half behind.
    ["😀😁😀", "😀😁"],
  ])("%j -> %j", (text, expected) => {
    expect(RemoveDuplicate.removeDuplicateCharacters(text)).toBe(expected);
  });
});
