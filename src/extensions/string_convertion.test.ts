/*
 * Pins which texts toIntOrNull reads as an integer and which it answers with null.
 */
import { describe, expect, it } from "vitest";
import { toIntOrNull } from "./string_convertion";

describe("toIntOrNull", () => {
  it.each([
    ["12", 12],
    ["-7", -7],
    ["+5", 5],
    ["007", 7],
    ["-0", 0],
    ["9007199254740991", Number.MAX_SAFE_INTEGER],
    ["-9007199254740991", -Number.MAX_SAFE_INTEGER],
  ])("%j -> %s", (text, expected) => {
    // toBe tells -0 from 0, so the "-0" row fails if the sign of zero is kept.
    expect(toIntOrNull(text)).toBe(expected);
  });

  it.each([
    "",
    "12a",
    "1.5",
    "1e3",
    " 12",
    "12 ",
    "-",
    "+-1",
    "0x1f",
    "١٢",
    "Infinity",
    "9007199254740992",
    "99999999999999999999",
  ])("%j -> null", (text) => {
    // 9007199254740992 is the first integer past the safe range, so it marks the exact cut-off.
    expect(toIntOrNull(text)).toBeNull();
  });

  it("answers null rather than throwing for a missing text", () => {
    expect(toIntOrNull(undefined)).toBeNull();
    expect(toIntOrNull(null)).toBeNull();
  });
});
