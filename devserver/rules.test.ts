/*
 * Pins the edges of the betting rules, to the second where a limit is sharp. Table rows pair a
 * market or draw with a local time and the expected answer; `at` turns the time text into the
 * `now` that isMarketOpen and isDrawOpen receive, so the real clock plays no part.
 */
import { describe, expect, it } from "vitest";
import { at } from "./harness";
import { isDrawOpen, isMarketOpen, type MarketTimes } from "./rules";

const day: MarketTimes = { close_time: "20:00:00", nextday: "0", days: "0123456", game_on_off: "yes" };
/**
 * At 23:00 its 02:00 close lies 21 hours back, so the rule adds a day and finds 180 minutes left.
 * At 03:00 and 06:30 the hour is not above 6, no day is added, and it stays closed.
 */
const night: MarketTimes = { ...day, close_time: "02:00:00", nextday: "1" };

describe("market open rule", () => {
  // 2026-12-16 is a Wednesday, 2026-12-20 a Sunday.
  it.each([
    ["opens only after the threshold hour", day, "2026-12-16 06:59:00", false],
    ["opens at 07:00", day, "2026-12-16 07:00:00", true],
    ["119 seconds before the close is too late", day, "2026-12-16 19:58:01", false],
    ["120 seconds before the close is open", day, "2026-12-16 19:58:00", true],
    ["after the close", day, "2026-12-16 20:30:00", false],
    ["game_on_off must be exactly yes", { ...day, game_on_off: "Yes" }, "2026-12-16 10:00:00", false],
    ["switched off", { ...day, game_on_off: "no" }, "2026-12-16 10:00:00", false],
    ["not on a Sunday without 0 in days", { ...day, days: "123456" }, "2026-12-20 10:00:00", false],
    ["on a Sunday with 0 in days", day, "2026-12-20 10:00:00", true],
    ["a missing close time is 13:13:13", { ...day, close_time: null }, "2026-12-16 13:12:00", false],
    ["before 13:11:13 without close time", { ...day, close_time: null }, "2026-12-16 13:11:00", true],
    ["next-day market at 23:00 rolls over", night, "2026-12-16 23:00:00", true],
    ["next-day market at 01:00 before its close", night, "2026-12-17 01:00:00", true],
    ["next-day market at 03:00 is closed", night, "2026-12-17 03:00:00", false],
    ["next-day market at 06:30 is closed", night, "2026-12-17 06:30:00", false],
    ["next-day market opens again at 07:00", night, "2026-12-17 07:00:00", true],
  ])("%s", (_name, market, now, open) => {
    // Minutes are truncated and must exceed 1: 119 seconds count as 1 minute and close the market,
    // 120 count as 2 and keep it open.
    expect(isMarketOpen(market, at(now))).toBe(open);
  });

  it("a close time that is no clock time closes the market", () => {
    // The other conditions hold at this time, so the close time alone decides the result.
    expect(isMarketOpen({ ...day, close_time: "25:00:00" }, at("2026-12-16 10:00:00"))).toBe(false);
  });
});

describe("lottery draw closing", () => {
  it.each([
    ["300 seconds left with margin 300", "12:00:00", 300, "2026-12-16 11:55:00", true],
    ["299 seconds left with margin 300", "12:00:00", 300, "2026-12-16 11:55:01", false],
    ["the draw has passed", "09:00:00", 300, "2026-12-16 10:00:00", false],
    ["the midnight draw ends the day", "00:00:00", 300, "2026-12-16 23:00:00", true],
    ["the midnight draw closes at 23:55", "00:00:00", 300, "2026-12-16 23:55:01", false],
  ])("%s", (_name, draw, margin, now, open) => {
    // The margin is inclusive. For the midnight draw, 23:55:01 leaves 299 seconds, one too few for
    // 300.
    expect(isDrawOpen(draw, margin, at(now))).toBe(open);
  });
});
