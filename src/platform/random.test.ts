/*
 * Feeds `secureRandomInt` chosen words in place of the system's random source, so that its
 * mapping, rejection and range checks can be predicted exactly; one test uses the real source.
 */
import { describe, expect, it } from "vitest";
import { secureRandomInt } from "./random";

/** Hands out the given 32-bit words in order, and counts how many were drawn. */
function words(...values: number[]) {
  const fill = (out: Uint32Array<ArrayBuffer>) => {
    const v = values[fill.drawn++];
    // Storing undefined in a Uint32Array would give 0 and hide an unexpected extra draw.
    if (v === undefined) throw new Error("ran out of words");
    out[0] = v;
  };
  fill.drawn = 0;
  return fill;
}

describe("secureRandomInt", () => {
  // The first range holds 9999 values, so word 9998 gives 1000 + 9998 = 10998 and word 9999 wraps
  // round to 1000.
  it.each([
    { min: 1000, max: 10998, word: 0, expected: 1000 },
    { min: 1000, max: 10998, word: 9998, expected: 10998 },
    { min: 1000, max: 10998, word: 9999, expected: 1000 },
    { min: -5, max: 5, word: 10, expected: 5 },
    { min: 7, max: 7, word: 2 ** 32 - 1, expected: 7 },
    { min: 0, max: 2 ** 32 - 1, word: 2 ** 32 - 1, expected: 2 ** 32 - 1 },
  ])("maps word $word into [$min, $max] as $expected", ({ min, max, word, expected }) => {
    expect(secureRandomInt(min, max, words(word))).toBe(expected);
  });

  it("rejects the words that would bias the low values and draws again", () => {
    // 2^32 = 3 * 1431655765 + 1: the single top word would make 0 more likely than 1 and 2.
    const fill = words(2 ** 32 - 1, 2 ** 32 - 2);
    // The accepted word leaves remainder 2.
    expect(secureRandomInt(0, 2, fill)).toBe((2 ** 32 - 2) % 3);
    expect(fill.drawn).toBe(2);
  });

  it("stays inside the range and reaches both ends with the real source", () => {
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(secureRandomInt(-1, 2));
    // The default sort compares as text, which for these four values matches numeric order.
    expect([...seen].sort()).toEqual([-1, 0, 1, 2]);
  });

  it.each([
    [5, 4],
    [1.5, 3],
    [0, Number.POSITIVE_INFINITY],
    [Number.NaN, 1],
    [0, 2 ** 32],
  ])("refuses the range [%s, %s]", (min, max) => {
    expect(() => secureRandomInt(min, max, words(0))).toThrow(RangeError);
  });
});
