import { toIntOrNull } from "../extensions/string_convertion";
import type { BidHistoryLotteryModal } from "../models/bid_history_lottery_modal";
import type { BidHistoryModal } from "../models/bid_history_modal";
import type { RemoteGameResultService } from "../services/game_result_service";
import { HISTORY_PAGE_SIZE } from "../services/page_sizes";
import type { SentBetLine, UnconfirmedMove } from "./ledger";

export type BetMove = Extract<UnconfirmedMove, { kind: "bet" }>;

/** One row of a bid history, as the check compares it with the lines sent. */
export interface BidRow {
  id: number | undefined;
  gameId: string | undefined;
  number: string | undefined;
  gametype: string | undefined;
  price: number | undefined;
  date: string | undefined;
  time: string | undefined;
  createdAt: string | undefined;
}

/**
 * What the bid history says about a bet: booked (these are its rows; `times` 2 or more when the
 * network delivered it more than once), not booked, or unclear, when rows like its lines are there
 * but cannot be told from an earlier bet's.
 */
export type BetVerdict =
  | { kind: "booked"; rows: BidRow[]; times: number }
  | { kind: "notBooked" }
  | { kind: "unclear"; rows: BidRow[] };

type HistoryGames = Pick<RemoteGameResultService, "fetchBidHistory" | "fetchBidHistoryLottery">;

/** A decimal id, or undefined for anything else. */
const idOf = (text: string | undefined) => {
  const n = toIntOrNull(text);
  return n !== null && n >= 0 ? n : undefined;
};

export function bidRowOf(r: BidHistoryModal | BidHistoryLotteryModal): BidRow {
  return {
    id: idOf(r.bid_id),
    gameId: r.game_id,
    number: r.bid_game_number,
    gametype: r.game_type,
    price: idOf(r.bid_amount),
    date: r.date,
    time: "time" in r ? r.time : undefined,
    createdAt: r.createe_at,
  };
}

/** The calendar day of "2027-1-5" or "2027-01-05 ...", so a server that pads the day still matches. */
function dayOf(text: string | undefined): string | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text ?? "");
  return m ? `${Number(m[1])}-${Number(m[2])}-${Number(m[3])}` : undefined;
}

function sameId(a: string | undefined, b: string | undefined): boolean {
  const x = idOf(a);
  return x !== undefined && x === idOf(b);
}

function matches(bet: BetMove, line: SentBetLine, row: BidRow): boolean {
  return (
    sameId(row.gameId, bet.gameId) &&
    row.number === line.number &&
    row.gametype === line.gametype &&
    row.price === line.price &&
    dayOf(row.date) !== undefined &&
    dayOf(row.date) === dayOf(line.date) &&
    (bet.venue === "market" || row.time === line.time)
  );
}

/**
 * How many times the bet stands whole in `rows`, when they are nothing but its lines, each as
 * often as every other: 1 for one booking, 2 for a bet the network delivered twice; 0 otherwise.
 */
function copiesIn(bet: BetMove, rows: readonly BidRow[]): number {
  const lines = bet.lines.length;
  if (lines === 0 || rows.length === 0 || rows.length % lines !== 0) return 0;
  const free = [...rows];
  for (let copy = 0; copy < rows.length / lines; copy++) {
    for (const line of bet.lines) {
      const i = free.findIndex((r) => matches(bet, line, r));
      if (i < 0) return 0;
      free.splice(i, 1);
    }
  }
  return rows.length / lines;
}

/**
 * Judges a bet from the newest rows of its bid history. With `bet.after` (the newest bid id before
 * it was sent), only newer rows count: exactly its lines is booked (and its lines twice over is
 * booked twice), none of them is not booked, anything else is unclear. Without it, no row like its lines is not booked, and any such row is
 * unclear, since it may be an earlier bet's.
 */
export function judgeBet(bet: BetMove, rows: readonly BidRow[]): BetVerdict {
  const like = rows.filter((r) => bet.lines.some((l) => matches(bet, l, r)));
  const after = bet.after;
  if (after === undefined || rows.some((r) => r.id === undefined)) {
    return like.length === 0 ? { kind: "notBooked" } : { kind: "unclear", rows: like };
  }
  const fresh = like.filter((r) => (r.id as number) > after);
  if (fresh.length === 0) return { kind: "notBooked" };
  const times = copiesIn(bet, fresh);
  return times > 0 ? { kind: "booked", rows: fresh, times } : { kind: "unclear", rows: fresh };
}

const MAX_PAGES = 15;

async function historyPage(games: HistoryGames, venue: BetMove["venue"], offset: number, limit?: number) {
  const page =
    venue === "market"
      ? await games.fetchBidHistory(offset, limit)
      : await games.fetchBidHistoryLottery(offset, limit);
  return page?.map(bidRowOf);
}

/**
 * Reads the newest rows of the bet's bid history and judges it; undefined when the history
 * could not be read (a transport error is thrown). With a known `after` it reads on until it
 * reaches the rows from before the bet, so a bet of many lines is seen whole. `onRows` is handed
 * each page read.
 */
export async function checkBet(
  games: HistoryGames,
  bet: BetMove,
  onRows?: (rows: readonly BidRow[]) => void,
): Promise<BetVerdict | undefined> {
  const rows: BidRow[] = [];
  for (let p = 0; p < MAX_PAGES; p++) {
    const page = await historyPage(games, bet.venue, rows.length);
    if (page === undefined) return undefined;
    rows.push(...page);
    onRows?.(page);
    const reachedOlder =
      bet.after === undefined || page.some((r) => r.id === undefined || r.id <= (bet.after ?? 0));
    if (reachedOlder || page.length < HISTORY_PAGE_SIZE) break;
  }
  return judgeBet(bet, rows);
}

/**
 * The newest bid id of the venue's history: 0 with no bets yet, undefined when it cannot be read
 * or a row has no readable id.
 */
export async function newestBidId(
  games: HistoryGames,
  venue: BetMove["venue"],
  onRows?: (rows: readonly BidRow[]) => void,
): Promise<number | undefined> {
  // The newest row alone tells it: no page of forty is read for one id.
  const page = await historyPage(games, venue, 0, 1);
  if (page !== undefined) onRows?.(page);
  if (page === undefined || page.some((r) => r.id === undefined)) return undefined;
  return page.reduce((max, r) => Math.max(max, r.id as number), 0);
}
