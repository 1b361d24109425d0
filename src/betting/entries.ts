import { toIntOrNull } from "../extensions/string_convertion";
import type { BetGame } from "../models/bet_game";

/** An amount field's text as points: empty (or unreadable) counts as 0. */
export function amountOf(text: string): number {
  return toIntOrNull(text) ?? 0;
}

const digitsOf = (text: string): string[] => Array.from(text).filter((c) => c >= "0" && c <= "9");

/** By the number read as an integer, smallest first; equal numbers keep their order. */
const byNumber = (a: BetGame, b: BetGame) => Number(a.number) - Number(b.number);

/** The total stake of entries: an "ab" entry stakes its amount twice, once in each position. */
export function entriesTotal(entries: readonly BetGame[]): number {
  return entries.reduce((sum, e) => sum + (e.kind.includes("ab") ? 2 * e.amount : e.amount), 0);
}

/**
 * The pair row: digits read two at a time as jodi numbers (a last odd digit is ignored), each
 * also reversed when With Plat is on and the reverse differs.
 */
export function pairEntries(number: string, amount: number, withPlat: boolean): BetGame[] {
  const d = digitsOf(number);
  const out: BetGame[] = [];
  for (let k = 0; k + 1 < d.length; k += 2) {
    const [x, y] = [d[k] as string, d[k + 1] as string];
    out.push({ number: x + y, kind: "jodi", amount });
    if (withPlat && x !== y) out.push({ number: y + x, kind: "jodi", amount });
  }
  return out.sort(byNumber);
}

/** The single row: each digit bet in the A position, the B position, or both ("ab"). */
export function singleEntries(number: string, amount: number, a: boolean, b: boolean): BetGame[] {
  if (!a && !b) return [];
  const kind = a && b ? "ab" : a ? "a" : "b";
  return digitsOf(number)
    .map((digit): BetGame => ({ number: digit, kind, amount }))
    .sort(byNumber);
}

export interface OpenPlayInputs {
  pairNumber: string;
  pairAmount: string;
  withPlat: boolean;
  singleNumber: string;
  singleAmount: string;
  a: boolean;
  b: boolean;
}

export interface EntryValues {
  entries: BetGame[];
  total: number;
}

/** What the open-play page lists: the pairs, then the single digits, with their total. */
export function openPlayValues(i: OpenPlayInputs): EntryValues & { pairs: BetGame[]; singles: BetGame[] } {
  const pairs = pairEntries(i.pairNumber, amountOf(i.pairAmount), i.withPlat);
  const singles = singleEntries(i.singleNumber, amountOf(i.singleAmount), i.a, i.b);
  const entries = [...pairs, ...singles];
  return { pairs, singles, entries, total: entriesTotal(entries) };
}

/** Every digit crossed with every digit; Joda Cut leaves out the doubles (11, 22, ...). */
export function crossValues(number: string, amountText: string, jodaCut: boolean): EntryValues {
  const d = digitsOf(number);
  const amount = amountOf(amountText);
  const entries: BetGame[] = [];
  for (const x of d) {
    for (const y of d) {
      if (jodaCut && x === y) continue;
      entries.push({ number: x + y, kind: "jodi", amount });
    }
  }
  entries.sort(byNumber);
  return { entries, total: entriesTotal(entries) };
}
