/*
 * Checks which day a bet is booked for and how that day is written. Wall times are parsed from
 * text, moved to the market's or the draw's day, and compared as date texts, so the cases don't
 * depend on the time zone of the machine.
 */
import { describe, expect, it } from "vitest";
import { parseWallDateTime } from "../rules/wall_clock";
import {
  dayMonthYearText,
  getCurrentDate,
  longDateText,
  lotteryDateText,
  marketDateText,
  timediff,
} from "./bet_dates";

/**
 * The assertion holds only for readable texts, so every case needs a full date and time.
 */
const at = (text: string) => parseWallDateTime(text)!;

describe("timediff: the market day of a bet", () => {
  // At 02:00:59 less than a whole minute has passed since 02:00:00, so the day stays March 5; at
  // 02:01:00 it moves to March 6.
  it.each([
    // A next-day market around its 02:00 close.
    ["before the close", "2024-03-05 01:30:00", "02:00:00", "1", "2024-3-5"],
    ["59 s after the close: not yet a whole minute", "2024-03-05 02:00:59", "02:00:00", "1", "2024-3-5"],
    ["one whole minute after the close", "2024-03-05 02:01:00", "02:00:00", "1", "2024-3-6"],
    ["two minutes after the close", "2024-03-05 23:00:00", "02:00:00", "1", "2024-3-6"],
    ["past the close, not a next-day market", "2024-03-05 23:00:00", "02:00:00", "0", "2024-3-5"],
    ["next-day market on the last day of the year", "2024-12-31 23:00:00", "02:00:00", "1", "2025-1-1"],
    ["a close it cannot read keeps today", "2024-03-05 23:00:00", "late", "1", "2024-3-5"],
  ])("%s", (_, now, close, nextday, date) => {
    expect(marketDateText(timediff(at(now), { close_time: close, nextday }))).toBe(date);
  });
});

describe("getCurrentDate: the day of a lottery bet", () => {
  // Only the draw time decides: a 12:00:00 draw already past at 23:30 still keeps today. 2024 is a
  // leap year, so February 29 rolls over to March 1.
  it.each([
    ["a day draw", "2024-03-05 23:30:00", "12:00:00", "2024-03-05"],
    ["the midnight draw", "2024-03-05 23:30:00", "00:00:00", "2024-03-06"],
    ["the midnight draw at the end of February", "2024-02-29 10:00:00", "00:00:00", "2024-03-01"],
  ])("%s", (_, now, draw, date) => {
    expect(lotteryDateText(getCurrentDate(at(now), draw))).toBe(date);
  });
});

describe("date texts", () => {
  it.each([
    ["2024-03-07 10:00:00", "2024-3-7", "2024-03-07", "March 7, 2024", "07-03-2024"],
    ["2024-11-25 10:00:00", "2024-11-25", "2024-11-25", "November 25, 2024", "25-11-2024"],
  ])("%s", (now, market, lottery, long, dmy) => {
    const w = at(now);
    // The single-digit day and month in the first case tell the padded formats from the unpadded
    // ones.
    expect([marketDateText(w), lotteryDateText(w), longDateText(w), dayMonthYearText(w)]).toEqual([
      market,
      lottery,
      long,
      dmy,
    ]);
  });
});
