/*
 * Builds bet lines, passes them through betLinesToJson and looks at the JSON text that comes out.
 * The two line classes share that one writer and differ in a single key, openclose or time, so
 * each is checked separately, followed by the empty list and the refusal of numbers that are not
 * whole.
 */
import { describe, expect, it } from "vitest";
import { BetNumberLotteryModal } from "./bet_number_lottery_modal";
import { BetNumberModal, betLinesToJson } from "./bet_number_modal";

/**
 * The overrides are spread last, so a test names just the field it wants to spoil and the rest
 * stays valid.
 */
const marketLine = (over: Partial<BetNumberModal> = {}) =>
  new BetNumberModal({
    gameid: 7,
    price: 10,
    userid: 42,
    status: "pending",
    number: "12",
    openclose: "close",
    gametype: "jodi",
    date: "2024-3-7",
    ...over,
  });

describe("bet line JSON", () => {
  it("writes market lines with the eight keys in order and integers as numbers", () => {
    const text = betLinesToJson([marketLine(), marketLine()]);
    // Comparing text rather than parsed objects makes key order count, and makes 10 differ from
    // "10".
    expect(text).toBe(
      JSON.stringify([
        {
          gameid: 7,
          price: 10,
          userid: 42,
          status: "pending",
          number: "12",
          openclose: "close",
          gametype: "jodi",
          date: "2024-3-7",
        },
        {
          gameid: 7,
          price: 10,
          userid: 42,
          status: "pending",
          number: "12",
          openclose: "close",
          gametype: "jodi",
          date: "2024-3-7",
        },
      ]),
    );
  });

  it("writes lottery lines with time as the sixth key", () => {
    const line = new BetNumberLotteryModal({
      gameid: 3,
      price: 5,
      userid: 42,
      status: "pending",
      number: "4",
      time: "11:00:00",
      gametype: "a",
      date: "2024-03-07",
    });
    const [obj] = JSON.parse(betLinesToJson([line])) as object[];
    // Object.keys keeps insertion order for names like these, so moving time in toJson breaks
    // this.
    expect(Object.keys(obj ?? {})).toEqual([
      "gameid",
      "price",
      "userid",
      "status",
      "number",
      "time",
      "gametype",
      "date",
    ]);
    expect(obj).toMatchObject({ gameid: 3, price: 5, time: "11:00:00" });
  });

  it("writes an empty list as []", () => {
    expect(betLinesToJson([])).toBe("[]");
  });

  it.each([
    ["gameid", { gameid: Number.NaN }],
    ["price", { price: 2.5 }],
    ["userid", { userid: Number.POSITIVE_INFINITY }],
  ])("refuses a line whose %s is not an integer", (_, over) => {
    // The bad line comes second, so checking just the first line would not pass.
    expect(() => betLinesToJson([marketLine(), marketLine(over)])).toThrow(RangeError);
  });
});
