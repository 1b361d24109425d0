/**
 * Decides what a field holds after an edit: gets the text the edit would leave and the text
 * before it, answers the text to keep. Applied to typing and pasting alike.
 */
export type InputFilter = (next: string, previous: string) => string;

const keepOnly =
  (allowed: RegExp): InputFilter =>
  (next) =>
    Array.from(next)
      .filter((c) => allowed.test(c))
      .join("");

export const digitsOnly: InputFilter = keepOnly(/^[0-9]$/);

export const lowercaseLettersOnly: InputFilter = keepOnly(/^[a-z]$/);

/**
 * At most `max` characters. An edit into a field that is already full is refused whole rather
 * than cutting characters off its end, so typing in front of "99999" cannot turn it into "19999".
 */
export function maxLength(max: number): InputFilter {
  return (next, previous) => {
    const chars = Array.from(next);
    if (chars.length <= max) return next;
    if (Array.from(previous).length === max) return previous;
    return chars.slice(0, max).join("");
  };
}

/**
 * Amount fields take at most this many digits: 122 stakes of 999,999,999 still add up to an
 * exact integer, so no total is ever rounded.
 */
export const AMOUNT_MAX_DIGITS = 9;

export const amountFilters: readonly InputFilter[] = [digitsOnly, maxLength(AMOUNT_MAX_DIGITS)];

export function applyFilters(filters: readonly InputFilter[], next: string, previous: string): string {
  return filters.reduce((text, f) => f(text, previous), next);
}

/**
 * Where the caret goes after filtering: after the kept part of what stood before it, or where it
 * was before the edit when the edit was refused.
 */
export function caretAfterFilter(
  filters: readonly InputFilter[],
  next: string,
  previous: string,
  caret: number,
  kept: string,
): number {
  if (kept === next) return caret;
  if (kept === previous) return Math.max(0, Math.min(kept.length, caret - (next.length - previous.length)));
  return Math.min(kept.length, applyFilters(filters, next.slice(0, caret), "").length);
}
