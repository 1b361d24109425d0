import type { BetGame } from "../models/bet_game";

/** The three entry pages; each has a market and a lottery variant. */
export type EntryPageKind = "open" | "cross" | "jantri";
export type Venue = "market" | "lottery";

/** One bet line's choice, before it gets the market's or the draw's fields. */
export interface BetPick {
  number: string;
  gametype: "jodi" | "a" | "b";
  price: number;
}

export type PlaceBetOutcome = { ok: true; picks: BetPick[]; total: number } | { ok: false; message: string };

export interface PlaceBetInput {
  page: EntryPageKind;
  venue: Venue;
  entries: readonly BetGame[];
  /** The stored balance, in points. */
  balance: number;
  /** The stored minimum bid. */
  minBid: number;
}

export const RECHARGE_MESSAGE = "You dont have enough point to play please Recharge";

/**
 * "Place Bet": the entries that reach the page's minimum become bet lines (an "ab" entry one "a"
 * and one "b" line), then the balance and the minimum are checked, with each page's own texts.
 * Only a balance below the total is refused: a balance equal to it can be staked whole.
 *
 * A stored minimum below 1 counts as 1, so an empty cell or field can never become a line of
 * stake 0.
 */
export function placeBet({ page, venue, entries, balance, minBid }: PlaceBetInput): PlaceBetOutcome {
  const min = Math.max(1, minBid);
  // Open play on a lottery takes every stake above 0; every other page holds to the minimum bid.
  const threshold = page === "open" && venue === "lottery" ? 1 : min;
  const picks: BetPick[] = [];
  let total = 0;
  for (const e of entries) {
    if (e.amount < threshold) continue;
    const kinds = e.kind === "ab" ? (["a", "b"] as const) : ([e.kind] as const);
    for (const gametype of kinds) {
      picks.push({ number: e.number, gametype, price: e.amount });
      total += e.amount;
    }
  }

  if (balance < total)
    return { ok: false, message: page === "jantri" ? "Insufficient Fund" : "Insuficiant Fund" };

  if (page === "jantri") {
    if (total < min) return { ok: false, message: `Please play atleast one bit with ${min}` };
  } else if (venue === "market") {
    if (total < min) return { ok: false, message: `Please select at least one number min ${min} point` };
  } else if (total < 1) {
    // Open play names its fixed minimum of 1; cross holds to the stored minimum and names it.
    const named = page === "open" ? 1 : min;
    return {
      ok: false,
      message: balance > 0 ? `Please select at least one number min ${named} point` : RECHARGE_MESSAGE,
    };
  }
  return { ok: true, picks, total };
}
