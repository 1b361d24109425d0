const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

/**
 * The integer written in `text` (an optional sign, then decimal digits), or null. Numbers past
 * Number.MAX_SAFE_INTEGER give null too: they could not be held exactly, and a rounded stake or
 * balance is worse than none.
 */
export function toIntOrNull(text: string | null | undefined): number | null {
  if (typeof text !== "string" || !DECIMAL_INTEGER.test(text)) return null;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return null;
  // "-0" is plain 0.
  return value === 0 ? 0 : value;
}

/** The text helpers under the name screens know them by. */
export const StringConvert = { toIntOrNull } as const;
