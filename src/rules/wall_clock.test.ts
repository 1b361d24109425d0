/*
 * Checks that wall times keep the fields they were written with, through parsing, differences, day
 * shifts and printing. Times are parsed from text and read back through the module's own helpers,
 * so the results hold in whatever zone the tests run.
 */
import { describe, expect, it } from "vitest";
import {
  addWallDays,
  atClockTime,
  minutesBetween,
  parseWallDate,
  parseWallDateTime,
  secondsBetween,
  wallClockText,
  wallDateText,
  wallHour,
  wallOf,
  wallWeekday,
} from "./wall_clock";

describe("wall-clock times", () => {
  // The first two times fall in hours that American and European clocks skip on those dates. A
  // one-digit month is read too, and printed back with two digits.
  it.each([
    ["2024-03-10 02:30:00", "2024-03-10", "02:30:00"],
    ["2024-03-31T02:15:00", "2024-03-31", "02:15:00"],
    ["2024-2-29 23:59:59", "2024-02-29", "23:59:59"],
  ])("reads %s as written, whatever the phone's time zone", (text, date, clock) => {
    const w = parseWallDateTime(text)!;
    expect(wallDateText(w)).toBe(date);
    expect(wallClockText(w)).toBe(clock);
  });

  // The first two fit the pattern but roll over to another day, so the field comparison refuses
  // them. The rest fail the pattern.
  it.each(["2024-02-30 10:00:00", "2024-03-10 24:00:00", "2024-03-10", "10:00:00", "", "0099-01-01 x"])(
    "refuses %j",
    (text) => {
      expect(parseWallDateTime(text)).toBeUndefined();
    },
  );

  it("counts an hour as an hour across a daylight-saving change", () => {
    const before = parseWallDateTime("2024-03-10 01:30:00")!;
    const after = atClockTime(before, "03:30:00")!;
    expect(minutesBetween(before, after)).toBe(120);
    expect(secondsBetween(after, before)).toBe(-7200);
    // 119 s truncates to 1 minute, and the -59 s of the next line to 0.
    expect(minutesBetween(before, atClockTime(before, "01:31:59")!)).toBe(1);
    expect(minutesBetween(before, atClockTime(before, "01:29:01")!)).toBe(0);
  });

  it("rolls clock times onto later days and knows the weekday and hour", () => {
    const sunday = parseWallDate("2024-03-10")!;
    expect(wallWeekday(sunday)).toBe(0);
    expect(wallDateText(atClockTime(sunday, "02:00:00", 1)!)).toBe("2024-03-11");
    expect(wallDateText(addWallDays(parseWallDate("2024-12-31")!, 1))).toBe("2025-01-01");
    expect(wallHour(parseWallDateTime("2024-03-10 07:00:00")!)).toBe(7);
    expect(atClockTime(sunday, "7:00:00")).toBeUndefined();
  });

  it("takes the phone's own reading of an instant", () => {
    // Built from local fields, so the expected text is the same in any zone; month 2 is March.
    const local = new Date(2024, 2, 5, 21, 7, 9);
    expect(`${wallDateText(wallOf(local))} ${wallClockText(wallOf(local))}`).toBe("2024-03-05 21:07:09");
  });
});
