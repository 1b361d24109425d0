/*
 * Runs the two betting requests against a server started anew for each test, at a clock fixed to
 * 10:00 on 16 December 2026. The builders make a line that is accepted as it stands, and a test
 * changes just the fields it is about. The post helpers send the lines as JSON inside a form
 * field, and the tests then look at the reply, the balance and the booked rows. Player 1 begins
 * with 5000 points, and the expected balances are worked out from that.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Harness, startServer } from "./harness";

/**
 * Replaced before each test, so helpers must read it when called and not keep a copy: balances,
 * rows and a moved clock do not carry over.
 */
let h: Harness;
beforeEach(async () => {
  h = await startServer("2026-12-16 10:00:00");
});
afterEach(() => h.close());

/**
 * Deliberately loose, so a test can put a wrong type or an impossible value into a field without a
 * cast.
 */
type Line = Record<string, unknown>;

/**
 * Acceptable at the starting clock. The overrides are spread last, so they win over the defaults.
 */
const marketLine = (over: Line = {}): Line => ({
  gameid: 1,
  price: 10,
  userid: 1,
  status: "pending",
  number: "12",
  openclose: "close",
  gametype: "jodi",
  date: "2026-12-16",
  ...over,
});

/**
 * The default draw is at noon, two hours after the starting clock. A lottery line names its draw
 * by time where a market line has openclose.
 */
const lotteryLine = (over: Line = {}): Line => ({
  gameid: 1,
  price: 10,
  userid: 1,
  status: "pending",
  number: "57",
  time: "12:00:00",
  gametype: "jodi",
  date: "2026-12-16",
  ...over,
});

/**
 * Text given as raw is sent untouched in place of the lines, for data that JSON.stringify could
 * not produce.
 */
const playbet = (lines: unknown, raw?: string) =>
  h.post({ data: raw ?? JSON.stringify(lines), playbet: "true" });
const playLottery = (lines: unknown) => h.post({ data: JSON.stringify(lines), playbet_lottery: "true" });
/**
 * The table name becomes part of the SQL text because a placeholder can't stand for an identifier,
 * so pass literal names.
 */
const count = (table: string) =>
  (h.server.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe("playbet", () => {
  it("books every line in one go: balance, bid rows and a transaction row", async () => {
    // Counted beforehand because the database already holds bids; the check below is on the
    // difference.
    const bids = count("bid");
    const res = await playbet([
      marketLine(),
      marketLine({ number: "7", gametype: "a", price: 25 }),
      marketLine({ number: "7", gametype: "b", price: 25 }),
    ]);
    expect(res.status).toBe(200);
    expect(res.body).toContain("yes");
    // The stakes are 10 + 25 + 25 = 60, so 5000 becomes 4940. The reply carries it as text, while
    // h.balance gives a number.
    expect(JSON.parse(res.body).money).toBe("4940");
    expect(h.balance(1)).toBe(4940);
    expect(count("bid") - bids).toBe(3);
    const history = JSON.parse(
      (await h.get({ bid_history: "yes", limit: "40", offset: "0", user_id: "1" })).body,
    );
    // History comes newest first, so the line posted last leads. The slice keeps older bids out of
    // the comparison.
    expect(
      history.slice(0, 3).map((b: Record<string, string>) => [b.game_type, b.bid_game_number, b.bid_amount]),
    ).toEqual([
      ["b", "7", "25"],
      ["a", "7", "25"],
      ["jodi", "12", "10"],
    ]);
    expect(history[0]).toMatchObject({
      game_name: "KALYAN DAY",
      usrname: "playerone",
      status: "pending",
      createe_at: "2026-12-16 10:00:00",
    });
    const [txn] = JSON.parse(
      (await h.get({ transaction_history: "yes", limit: "1", offset: "0", user_id: "1" })).body,
    );
    // The three lines share one transaction row for their sum, 60, rather than having one row
    // each.
    expect(txn).toMatchObject({ cd: "60", trans_add_withdraw: "bid" });
  });

  // At 23:00 market 2 already takes the 17th; the first row of the next table shows that it
  // refuses the 16th at that same moment.
  it("books a next-day market late in the evening", async () => {
    h.setTime("2026-12-16 23:00:00");
    expect((await playbet([marketLine({ gameid: 2, date: "2026-12-17" })])).body).toContain("yes");
  });

  it.each([
    // Before its close a next-day market bets on today; once the close has passed, on tomorrow.
    ["2026-12-16 23:00:00", 2, "2026-12-16", false],
    ["2026-12-17 01:00:00", 2, "2026-12-17", true],
    ["2026-12-17 01:00:00", 2, "2026-12-18", false],
    // Month and day below ten: the app writes them without leading zeros; the same day with them is that day too.
    ["2027-01-05 10:00:00", 1, "2027-1-5", true],
    ["2027-01-05 10:00:00", 1, "2027-01-05", true],
    ["2027-01-05 10:00:00", 1, "2027-1-4", false],
    // No close time: 13:13:13 stands in for it.
    ["2027-01-05 10:00:00", 7, "2027-1-5", true],
  ])("at %s a line on market %i dated %s is booked: %s", async (time, gameid, date, booked) => {
    h.setTime(time);
    const body = (await playbet([marketLine({ gameid, date })])).body;
    expect(body.includes("yes")).toBe(booked);
    // A booked line costs the default 10, leaving 4990; a refused one must leave the 5000 whole.
    expect(h.balance(1)).toBe(booked ? 4990 : 5000);
  });

  // A batch stands or falls as a whole: several rows pair a good line with a bad one, and neither
  // may be booked. The stakes 3000 and 2001 are each affordable but add up to 5001, so the sum has
  // to be checked. toString, constructor and __proto__ are names that a plain JavaScript object
  // inherits, so a bare lookup of play types would find something for them.
  it.each([
    ["lines of two players", [marketLine(), marketLine({ userid: 2 })]],
    ["an unknown user", [marketLine({ userid: 99 })]],
    ["a suspended user", [marketLine({ userid: 4 })]],
    ["a results-only user", [marketLine({ userid: 3 })]],
    ["a closed market", [marketLine({ gameid: 3 })]],
    ["a switched-off market", [marketLine({ gameid: 5 })]],
    ["an unknown market", [marketLine({ gameid: 42 })]],
    ["lines of two markets", [marketLine(), marketLine({ gameid: 4 })]],
    ["a stake below min_bid", [marketLine(), marketLine({ price: 9 })]],
    ["a stake of zero", [marketLine({ price: 0 })]],
    ["a negative stake", [marketLine({ price: -50 })]],
    ["a fractional stake", [marketLine({ price: 10.5 })]],
    ["more than the balance", [marketLine({ price: 3000 }), marketLine({ price: 2001 })]],
    ["a number that does not fit its play type", [marketLine({ number: "123" })]],
    ["an unknown play type", [marketLine({ gametype: "sangam" })]],
    ["the play type toString", [marketLine({ gametype: "toString" })]],
    ["the play type constructor", [marketLine({ gametype: "constructor", number: "1" })]],
    ["the play type __proto__", [marketLine({ gametype: "__proto__" })]],
    ["a line dated yesterday", [marketLine({ date: "2026-12-15" })]],
    ["a line dated a year ago", [marketLine({ date: "2025-12-16" })]],
    ["a line dated tomorrow on a day market", [marketLine({ date: "2026-12-17" })]],
    ["one line of several dated yesterday", [marketLine(), marketLine({ number: "34", date: "2026-12-15" })]],
    ["a date that is no calendar day", [marketLine({ date: "2026-12-46" })]],
    ["no lines", []],
    ["a line that is not an object", ["12"]],
  ])("refuses %s and books nothing", async (_name, lines) => {
    const res = await playbet(lines);
    // A refusal is still an HTTP 200; the client tells it from success by the missing "yes".
    expect(res.status).toBe(200);
    expect(res.body).not.toContain("yes");
    expect(h.balance(1)).toBe(5000);
    // Three is the number of bids a new database starts with, so a change to the seeded bids has
    // to be matched here.
    expect(count("bid")).toBe(3);
  });

  it("refuses data that is not JSON", async () => {
    // The null is ignored because raw text is given: an unquoted key in an array that is not
    // closed.
    expect((await playbet(null, "[{gameid:1")).body).not.toContain("yes");
  });

  // The limit is inclusive: a stake of 5000 against 5000 passes, and the next 10 is refused at
  // balance 0.
  it("accepts a balance spent to exactly zero, then nothing more", async () => {
    expect((await playbet([marketLine({ price: 5000 })])).body).toContain("yes");
    expect(h.balance(1)).toBe(0);
    expect((await playbet([marketLine({ price: 10 })])).body).not.toContain("yes");
  });
});

describe("playbet_lottery", () => {
  it("books a draw outside the closing margin and answers game_status true", async () => {
    const res = await playLottery([lotteryLine(), lotteryLine({ number: "3", gametype: "a" })]);
    // Two lines at 10 each take 5000 down to 4980.
    expect(JSON.parse(res.body)).toMatchObject({ game_status: true, money: "4980" });
    const [row] = JSON.parse(
      (await h.get({ bid_history_lottery: "yes", limit: "40", offset: "0", user_id: "1" })).body,
    );
    expect(row).toMatchObject({
      game_name: "GOLD LOTTERY",
      time: "12:00:00",
      bid_game_number: "3",
      game_type: "a",
    });
  });

  // Midnight belongs to the day it begins, so ten minutes before it the draw carries the 17th. The
  // same draw dated the 16th is among the refusals below.
  it("takes the midnight draw late in the evening", async () => {
    h.setTime("2026-12-16 23:50:00");
    const res = await playLottery([lotteryLine({ time: "00:00:00", date: "2026-12-17" })]);
    expect(JSON.parse(res.body).game_status).toBe(true);
  });

  // The margin cases sit one second inside the limit: 11:55:01 is 299 seconds before noon, and
  // 12:50:01 is 599 before 13:00 where 600 are needed. The last row differs from playbet, which
  // accepts "2027-1-5": here the date must have its leading zeros.
  it.each([
    ["a draw less than time_closed away", "2026-12-16 11:55:01", [lotteryLine()]],
    ["a draw that has passed", "2026-12-16 10:00:00", [lotteryLine({ time: "09:00:00" })]],
    [
      "a draw inside SILVER's 600 seconds",
      "2026-12-16 12:50:01",
      [lotteryLine({ gameid: 2, time: "13:00:00" })],
    ],
    ["a time that is no draw", "2026-12-16 10:00:00", [lotteryLine({ time: "12:30:00" })]],
    ["an unknown lottery", "2026-12-16 10:00:00", [lotteryLine({ gameid: 7 })]],
    ["lines of two players", "2026-12-16 10:00:00", [lotteryLine(), lotteryLine({ userid: 2 })]],
    ["more than the balance", "2026-12-16 10:00:00", [lotteryLine({ price: 5001 })]],
    ["the play type toString", "2026-12-16 10:00:00", [lotteryLine({ gametype: "toString" })]],
    [
      "the play type constructor",
      "2026-12-16 10:00:00",
      [lotteryLine({ gametype: "constructor", number: "1" })],
    ],
    ["the play type __proto__", "2026-12-16 10:00:00", [lotteryLine({ gametype: "__proto__" })]],
    ["yesterday's draw", "2026-12-16 10:00:00", [lotteryLine({ date: "2026-12-15" })]],
    ["a draw of last year", "2026-12-16 10:00:00", [lotteryLine({ date: "2025-12-16" })]],
    ["tomorrow's noon draw", "2026-12-16 10:00:00", [lotteryLine({ date: "2026-12-17" })]],
    ["the midnight draw dated today", "2026-12-16 23:50:00", [lotteryLine({ time: "00:00:00" })]],
    ["a date without leading zeros", "2027-01-05 10:00:00", [lotteryLine({ date: "2027-1-5" })]],
  ])("refuses %s with game_status false", async (_name, time, lines) => {
    h.setTime(time);
    expect(JSON.parse((await playLottery(lines)).body).game_status).toBe(false);
    expect(h.balance(1)).toBe(5000);
  });

  // Exactly 300 seconds before noon still counts as open; with the 299-second refusal above, this
  // pins the boundary from both sides.
  it("books a draw exactly time_closed seconds away", async () => {
    h.setTime("2026-12-16 11:55:00");
    expect(JSON.parse((await playLottery([lotteryLine()])).body).game_status).toBe(true);
  });
});
