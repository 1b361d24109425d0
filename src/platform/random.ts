/** A cryptographically secure source of whole numbers. */
export interface RandomSource {
  /** A uniformly chosen integer in the closed range [min, max]. */
  int(min: number, max: number): number;
}

type Fill = (words: Uint32Array<ArrayBuffer>) => unknown;

const SPAN = 2 ** 32;

/**
 * Draws 32-bit words and rejects those at the top of the word range that would make some results
 * more likely than others (the modulo bias), so every value of the range is equally likely.
 */
export function secureRandomInt(
  min: number,
  max: number,
  fill: Fill = (words) => globalThis.crypto.getRandomValues(words),
): number {
  if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max)) {
    throw new RangeError(`range ends must be safe integers, got [${min}, ${max}]`);
  }
  const size = max - min + 1;
  if (size < 1) throw new RangeError(`empty range [${min}, ${max}]`);
  if (size > SPAN) throw new RangeError(`range [${min}, ${max}] is wider than 2^32`);
  const limit = SPAN - (SPAN % size);
  const word = new Uint32Array(1);
  for (;;) {
    fill(word);
    const x = word[0]!;
    if (x < limit) return min + (x % size);
  }
}

export function createSecureRandom(fill?: Fill): RandomSource {
  return { int: (min, max) => secureRandomInt(min, max, fill) };
}
