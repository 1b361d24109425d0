/*
 * Checks when a market takes bets and how many minutes remain until it closes. One table of
 * markets and server times runs through isMarketOpen with both opening thresholds; two smaller
 * tables check the minute counts beneath it, first for a plain close time and then with the
 * rollover to tomorrow's close. Server times are built from UTC fields, the form in which wall
 * times are held, so the machine's zone plays no part.
 */
import { describe, expect, it } from "vitest";
import {
  HOME_OPENING_HOUR_THRESHOLD,
  isMarketOpen,
  type MarketTimes,
  marketMinutesToClose,
  minutesToClose,
  RESULTS_ONLY_OPENING_HOUR_THRESHOLD,
} from "./market_open";

// Server times are wall times, as the market list decodes them. 2024-03-05 is a Tuesday,
// 2024-03-03 a Sunday.
const tue = (h: number, mi = 0, s = 0, ms = 0) => new Date(Date.UTC(2024, 2, 5, h, mi, s, ms));
const sun = (h: number, mi = 0, s = 0) => new Date(Date.UTC(2024, 2, 3, h, mi, s));

/**
 * Open at noon on any weekday. Rows that spread it and replace one field therefore owe a closed
 * result to that field alone.
 */
const everyDay: MarketTimes = { close_time: "20:00:00", nextday: "0", days: "0123456", game_on_off: "yes" };
/**
 * At 01:00 this market is open although the hour is below both thresholds, because nextday "1"
 * lifts the opening-hour condition.
 */
const night: MarketTimes = { ...everyDay, close_time: "02:00:00", nextday: "1" };

const HOME = HOME_OPENING_HOUR_THRESHOLD;
const RESULTS = RESULTS_ONLY_OPENING_HOUR_THRESHOLD;

/**
 * The two booleans are the answers for the same market and instant under the home and the
 * results-only threshold.
 */
type Case = [label: string, market: MarketTimes, serverTime: Date, home: boolean, resultsOnly: boolean];

/**
 * A market needs at least 2 whole minutes: 120 s gives 2 and is open, 119 s truncates to 1 and is
 * closed. The night market at 07:00 is 300 minutes past its 02:00 close; hour 7 is above 6, so
 * home counts to tomorrow, but it is not above 7, so results-only stays closed. Flags compare as
 * exact text, hence "Yes" and "01" fail.
 */
const cases: Case[] = [
  ["06:59, same-day close", everyDay, tue(6, 59), false, false],
  ["07:00, same-day close", everyDay, tue(7, 0), true, false],
  ["07:30, same-day close", everyDay, tue(7, 30), true, false],
  ["07:59, same-day close", everyDay, tue(7, 59), true, false],
  ["08:00, same-day close", everyDay, tue(8, 0), true, true],
  ["midnight, same-day close", everyDay, tue(0, 0), false, false],
  ["close in 120 s", everyDay, tue(19, 58, 0), true, true],
  ["close in 119 s", everyDay, tue(19, 58, 1), false, false],
  ["close in 119.5 s", everyDay, tue(19, 58, 0, 500), false, false],
  ["close passed 30 s ago", everyDay, tue(20, 0, 30), false, false],
  ["close passed an hour ago", everyDay, tue(21, 0), false, false],
  ['game_on_off "yes"', everyDay, tue(12), true, true],
  ['game_on_off "Yes"', { ...everyDay, game_on_off: "Yes" }, tue(12), false, false],
  ['game_on_off "no"', { ...everyDay, game_on_off: "no" }, tue(12), false, false],
  ["game_on_off missing", { ...everyDay, game_on_off: undefined }, tue(12), false, false],
  ['Sunday, days "123456"', { ...everyDay, days: "123456" }, sun(12), false, false],
  ['Sunday, days "0123456"', everyDay, sun(12), true, true],
  ['Tuesday, days "2"', { ...everyDay, days: "2" }, tue(12), true, true],
  ['Tuesday, days "013456"', { ...everyDay, days: "013456" }, tue(12), false, false],
  ["days missing", { ...everyDay, days: null }, tue(12), false, false],
  ["night market 23:00 (rolled over)", night, tue(23), true, true],
  ["night market 01:00", night, tue(1), true, true],
  ["night market 01:58", night, tue(1, 58), true, true],
  ["night market 01:59", night, tue(1, 59), false, false],
  ["night market 03:00", night, tue(3), false, false],
  ["night market 06:30", night, tue(6, 30), false, false],
  ["night market 07:00", night, tue(7), true, false],
  ["night market 07:30", night, tue(7, 30), true, false],
  ["night market 08:00", night, tue(8), true, true],
  ['night market, nextday "0" at 23:00', { ...night, nextday: "0" }, tue(23), false, false],
  ['nextday 1 as "01"', { ...night, nextday: "01" }, tue(23), false, false],
  ["close_time missing", { ...everyDay, close_time: undefined }, tue(12), false, false],
  ["close_time null", { ...everyDay, close_time: null }, tue(12), false, false],
  ...[
    "",
    "20:00",
    "20:00:00 ",
    "8:00:00",
    "24:00:00",
    "20:60:00",
    "20:00:60",
    "8 pm",
    "2024-03-05 20:00:00",
  ].map(
    (close_time): Case => [
      `close_time ${JSON.stringify(close_time)}`,
      { ...everyDay, close_time },
      tue(12),
      false,
      false,
    ],
  ),
  ["invalid server time", everyDay, new Date(Number.NaN), false, false],
];

describe("isMarketOpen", () => {
  it.each(cases)("%s", (_label, market, serverTime, home, resultsOnly) => {
    expect(isMarketOpen(market, serverTime, HOME)).toBe(home);
    expect(isMarketOpen(market, serverTime, RESULTS)).toBe(resultsOnly);
  });
});

describe("minutesToClose", () => {
  // At 20:00:59 the difference is -59 s, which truncates to minus zero; toBe tells that from 0, so
  // the row also holds the rule that a plain 0 comes back. Midnight seen at 23:59 is -1439 because
  // no days ahead were asked for.
  it.each([
    ["20:00:00", tue(19, 58, 1), 1],
    ["20:00:00", tue(19, 58, 0), 2],
    ["20:00:00", tue(20, 0, 59), 0],
    ["20:00:00", tue(20, 1, 1), -1],
    ["14:30:00", tue(12), 150],
    ["00:00:00", tue(23, 59), -1439],
  ] as const)("%s seen at %s is %i", (closeTime, at, expected) => {
    expect(minutesToClose(closeTime, at)).toBe(expected);
  });

  // The last argument moves the close one day on. Without it, 02:30 would lie 1230 minutes before
  // 23:00 on the same date.
  it("counts a close days ahead as a wall clock does: the night's 02:30 is 3½ hours after 23:00", () => {
    // The first Sunday of November ends daylight saving time in much of America; the server's
    // clock and its markets' close times are wall-clock readings all the same.
    expect(minutesToClose("02:30:00", new Date(Date.UTC(2024, 10, 2, 23, 0)), 1)).toBe(210);
  });
});

describe("marketMinutesToClose", () => {
  // The first count at 23:00 is -1260. It is negative, nextday is "1" and 23 is above 6, so the
  // close is counted again one day later, giving 180. At 03:00 the hour is too low for that and
  // -60 stands.
  it.each([
    ["23:00, rolled over to tomorrow's 02:00", tue(23), HOME, 180],
    ["01:00, today's 02:00", tue(1), HOME, 60],
    ["03:00, passed and not rolled over", tue(3), HOME, -60],
    ["07:00 on the home screen, rolled over", tue(7), HOME, 19 * 60],
    ["07:00 on the results-only page, not yet rolled over", tue(7), RESULTS, -300],
  ])("night market at %s", (_label, serverTime, threshold, expected) => {
    expect(marketMinutesToClose(night, serverTime, threshold)).toBe(expected);
  });

  // Hour 21 is well above the threshold, yet nextday "0" keeps the close on today's date.
  it("leaves a same-day market's passed close as it is", () => {
    expect(marketMinutesToClose(everyDay, tue(21), HOME)).toBe(-60);
  });
});
