/** "ab" stakes one digit in both positions and becomes an "a" line and a "b" line. */
export type BetKind = "jodi" | "a" | "b" | "ab";

/** One entered bet on a bet-entry page, before it becomes bet lines. */
export interface BetGame {
  number: string;
  kind: BetKind;
  /** The stake in whole points. */
  amount: number;
}
