/*
 * Checks how a bet's fate is told from bid history rows when its own answer settles nothing. The
 * builders make a bet and rows that match it by default, so each case overrides just the field it
 * is about. `judgeBet` gets its rows directly, while `checkBet` and `newestBidId` read theirs
 * through fake fetchers. The bid id in `after` links the two halves: it parts rows from before the
 * bet from rows that may be its own.
 */
import { describe, expect, it } from "vitest";
import type { BidHistoryModal } from "../models/bid_history_modal";
import { type BetMove, type BidRow, checkBet, judgeBet, newestBidId } from "./bet_evidence";

/**
 * The line dates lack leading zeros while the rows below have them, so a match here also needs
 * 2027-1-5 and 2027-01-05 to count as the same day.
 */
const market = (over: Partial<BetMove> = {}): BetMove => ({
  kind: "bet",
  id: "b",
  venue: "market",
  gameId: "1",
  name: "KALYAN DAY",
  total: 30,
  after: 10,
  lines: [
    { number: "05", gametype: "jodi", price: 10, date: "2027-1-5" },
    { number: "5", gametype: "a", price: 20, date: "2027-1-5" },
  ],
  ...over,
});

const row = (
  id: number | undefined,
  number: string,
  gametype: string,
  price: number,
  over: Partial<BidRow> = {},
): BidRow => ({
  id,
  gameId: "1",
  number,
  gametype,
  price,
  date: "2027-01-05",
  time: undefined,
  createdAt: "2027-01-05 10:00:00",
  ...over,
});

/**
 * Ids 11 and 12 lie above the default `after` of 10, so these rows can belong to the bet.
 */
const BOTH = [row(12, "5", "a", 20), row(11, "05", "jodi", 10)];
/**
 * The same two lines at ids 10 and 9; an id equal to `after` still counts as before the bet.
 */
const OLDER = [row(10, "05", "jodi", 10), row(9, "5", "a", 20)];

describe("judging a bet from its bid history", () => {
  it.each<[string, BetMove, BidRow[], string]>([
    ["both lines after the bid read before it", market(), [...BOTH, ...OLDER], "booked once"],
    ["the same lines only from before", market(), OLDER, "notBooked"],
    [
      "another market's new rows",
      market(),
      [row(11, "05", "jodi", 10, { gameId: "2" }), ...OLDER],
      "notBooked",
    ],
    [
      "another day's new rows",
      market(),
      [row(11, "05", "jodi", 10, { date: "2027-01-06" }), ...OLDER],
      "notBooked",
    ],
    ["one line of two", market(), [row(11, "05", "jodi", 10), ...OLDER], "unclear"],
    [
      "the lines twice over: delivered twice",
      market(),
      [row(14, "5", "a", 20), row(13, "05", "jodi", 10), ...BOTH, ...OLDER],
      "booked 2 times",
    ],
    ["the lines and one more of them", market(), [row(13, "05", "jodi", 10), ...BOTH, ...OLDER], "unclear"],
    ["no read before it, the same lines there", market({ after: undefined }), BOTH, "unclear"],
    [
      "no read before it, nothing like it",
      market({ after: undefined }),
      [row(11, "07", "jodi", 10)],
      "notBooked",
    ],
    ["a row without an id", market(), [row(undefined, "05", "jodi", 10), ...OLDER], "unclear"],
  ])("%s: %s", (_, bet, rows, kind) => {
    const verdict = judgeBet(bet, rows);
    // Folds the count into the text so that one table column can tell a single booking from a
    // double one.
    const told =
      verdict.kind !== "booked"
        ? verdict.kind
        : verdict.times === 1
          ? "booked once"
          : `booked ${verdict.times} times`;
    expect(told).toBe(kind);
  });

  it("a lottery line matches its own draw only", () => {
    const bet = market({
      venue: "lottery",
      lines: [{ number: "12", gametype: "jodi", price: 10, date: "2027-01-05", time: "12:00:00" }],
    });
    // Number, stake and day all agree; the draw time alone rules this row out.
    expect(judgeBet(bet, [row(11, "12", "jodi", 10, { time: "15:00:00" })]).kind).toBe("notBooked");
    expect(judgeBet(bet, [row(11, "12", "jodi", 10, { time: "12:00:00" })])).toEqual({
      kind: "booked",
      rows: [row(11, "12", "jodi", 10, { time: "12:00:00" })],
      times: 1,
    });
  });
});

/**
 * The number is the id's last two digits (105 gives "05"), so up to 100 consecutive ids give
 * distinct lines.
 */
const history = (ids: number[]): BidHistoryModal[] =>
  ids.map((id) => ({
    bid_id: String(id),
    bid_amount: "10",
    game_id: "1",
    status: "pending",
    bid_game_number: String(id % 100).padStart(2, "0"),
    game_type: "jodi",
    win_amount: "0",
    date: "2027-01-05",
    usrname: "p",
    game_name: "KALYAN DAY",
    createe_at: "2027-01-05 10:00:00",
  }));

/** A server paging newest first, 40 rows a page, by row offset. */
function server(ids: number[]) {
  const offsets: number[] = [];
  return {
    offsets,
    fetchBidHistory: async (offset: number) => {
      // Records each request, so a test can check how far the reading went.
      offsets.push(offset);
      return history(ids.slice(offset, offset + 40));
    },
    // Undefined stands for a history that could not be read, unlike an empty list.
    fetchBidHistoryLottery: async () => undefined,
  };
}

describe("reading the history", () => {
  it("reads on past 40 rows until it reaches the bids from before, so a bet of 90 lines is seen whole", async () => {
    const ids = Array.from({ length: 100 }, (_, i) => 200 - i);
    const games = server(ids);
    const lines = ids.slice(0, 90).map((id) => ({
      number: String(id % 100).padStart(2, "0"),
      gametype: "jodi",
      price: 10,
      date: "2027-1-5",
    }));
    const verdict = await checkBet(games, market({ after: 110, lines, total: 900 }));
    expect(verdict?.kind).toBe("booked");
    // The third page holds ids 120 to 101 and so reaches 110, the bid from before; a request at
    // offset 120 would be one too many.
    expect(games.offsets).toEqual([0, 40, 80]);
  });

  it("a history it cannot read tells nothing", async () => {
    expect(await checkBet(server([]), market({ venue: "lottery" }))).toBeUndefined();
  });

  // The highest id wins wherever it stands in the page, and an empty history gives 0, not
  // undefined.
  it.each<[string, BidHistoryModal[] | undefined, number | undefined]>([
    ["the newest id", history([7, 9, 8]), 9],
    ["no bets yet", [], 0],
    ["an unreadable history", undefined, undefined],
    ["a row without an id", [{ ...history([4])[0]!, bid_id: undefined }], undefined],
  ])("the bid read before a bet: %s", async (_, page, newest) => {
    const games = { fetchBidHistory: async () => page, fetchBidHistoryLottery: async () => undefined };
    expect(await newestBidId(games, "market")).toBe(newest);
  });
});
