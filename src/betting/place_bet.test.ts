/*
 * Checks placeBet as a pure function: a table runs single bets through each page and venue and
 * expects either an accepted total or the exact refusal text, and two further tests look at how
 * entries become lines. The misspelt texts are compared letter by letter, so a change of wording
 * in placeBet fails here too.
 */
import { describe, expect, it } from "vitest";
import type { BetGame } from "../models/bet_game";
import { type EntryPageKind, placeBet, RECHARGE_MESSAGE, type Venue } from "./place_bet";

const e = (number: string, amount: number, kind: BetGame["kind"] = "jodi"): BetGame => ({
  number,
  kind,
  amount,
});

describe("place bet checks and messages", () => {
  // Also expected in the open lottery row whose min_bid is 10: that page names its fixed minimum
  // of 1, not the stored one.
  const MARKET_MIN = "Please select at least one number min 1 point";
  // A number in the last column is the total of an accepted bet, a text the message of a refused
  // one. An "ab" entry counts twice, so 5 points on "3" total 10 and just fit a balance of 10. A
  // total of 0 passes the funds check even at balance 0, which is why empty bets end in a minimum
  // or recharge message.
  it.each<[string, EntryPageKind, Venue, BetGame[], number, number, string | number]>([
    // page, venue, entries, balance, min_bid, then the message or the total accepted
    ["open market: short of funds", "open", "market", [e("12", 50)], 40, 1, "Insuficiant Fund"],
    ["open market: balance equal to the total", "open", "market", [e("12", 50)], 50, 1, 50],
    ["open market: empty amounts", "open", "market", [e("12", 0)], 100, 1, MARKET_MIN],
    [
      "open market: names the stored minimum",
      "open",
      "market",
      [e("12", 5)],
      100,
      10,
      "Please select at least one number min 10 point",
    ],
    ["open lottery: ignores min_bid", "open", "lottery", [e("12", 5)], 100, 10, 5],
    ["open lottery: nothing at balance 0", "open", "lottery", [e("12", 0)], 0, 1, RECHARGE_MESSAGE],
    ["open lottery: nothing with points left", "open", "lottery", [], 20, 10, MARKET_MIN],
    ["open lottery: balance equal to the total", "open", "lottery", [e("3", 5, "ab")], 10, 1, 10],
    [
      "cross market: short of funds",
      "cross",
      "market",
      [e("12", 10), e("21", 10)],
      19,
      1,
      "Insuficiant Fund",
    ],
    ["cross market: empty amount", "cross", "market", [e("55", 0)], 100, 1, MARKET_MIN],
    ["cross lottery: nothing at balance 0", "cross", "lottery", [], 0, 1, RECHARGE_MESSAGE],
    [
      "cross lottery: below the stored minimum",
      "cross",
      "lottery",
      [e("12", 5)],
      100,
      10,
      "Please select at least one number min 10 point",
    ],
    [
      "jantri market: short of funds",
      "jantri",
      "market",
      [e("05", 10), e("5", 20, "a")],
      29,
      1,
      "Insufficient Fund",
    ],
    [
      "jantri market: balance equal to the total",
      "jantri",
      "market",
      [e("05", 10), e("5", 20, "a")],
      30,
      1,
      30,
    ],
    [
      "jantri market: every cell below the minimum",
      "jantri",
      "market",
      [e("05", 5)],
      100,
      10,
      "Please play atleast one bit with 10",
    ],
    [
      "jantri lottery: same texts",
      "jantri",
      "lottery",
      [e("05", 0)],
      0,
      1,
      "Please play atleast one bit with 1",
    ],
    ["jantri lottery: short of funds", "jantri", "lottery", [e("05", 10)], 9, 1, "Insufficient Fund"],
    [
      "a stored minimum of 0 still drops empty cells",
      "jantri",
      "market",
      [e("05", 0)],
      10,
      0,
      "Please play atleast one bit with 1",
    ],
  ])("%s", (_, page, venue, entries, balance, minBid, expected) => {
    const out = placeBet({ page, venue, entries, balance, minBid });
    // Accepted rows compare the total alone and leave the picks unchecked; refused rows must match
    // whole.
    if (typeof expected === "number") expect(out).toMatchObject({ ok: true, total: expected });
    else expect(out).toEqual({ ok: false, message: expected });
  });

  it("makes an a and a b line of an ab entry, and leaves out stakes below the minimum", () => {
    // With a minimum of 5, the 10 passes, the 4 is dropped, and the "ab" stake of 5 sits exactly
    // on the threshold and is kept.
    const out = placeBet({
      page: "open",
      venue: "market",
      entries: [e("36", 10), e("45", 4), e("0", 5, "ab")],
      balance: 1000,
      minBid: 5,
    });
    // The total is 10 + 5 + 5 = 20, as the "ab" stake is charged once per position. Lines keep the
    // order of the entries, "a" before "b".
    expect(out).toEqual({
      ok: true,
      total: 20,
      picks: [
        { number: "36", gametype: "jodi", price: 10 },
        { number: "0", gametype: "a", price: 5 },
        { number: "0", gametype: "b", price: 5 },
      ],
    });
  });

  // Both cells together make 15, which a balance of 10 would refuse with "Insufficient Fund".
  it("checks the total of the lines, not of the grid, against the balance", () => {
    // With min_bid 10 the 5 is left out, so 10 points cover the bet.
    const out = placeBet({
      page: "jantri",
      venue: "market",
      entries: [e("05", 10), e("06", 5)],
      balance: 10,
      minBid: 10,
    });
    expect(out).toMatchObject({ ok: true, total: 10 });
  });
});
