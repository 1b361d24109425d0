/*
 * Runs the draw rules over tables of wall-clock texts and expected answers. Each text is parsed
 * into a wall time and handed to the rule, so no result depends on the real clock or on the zone
 * of the machine. The rows sit on both sides of each limit, and the midnight draw gets rows of its
 * own because it counts towards the end of the day.
 */
import { describe, expect, it } from "vitest";
import {
  convertSecondsToTime,
  countdownTick,
  drawLooksOpen,
  drawTapOpens,
  parseTimeString,
} from "./draw_clock";
import { parseWallDate, parseWallDateTime, wallClockText, wallDateText } from "./wall_clock";

/**
 * Throws on a text it cannot read. Passed on as undefined, a mistyped server time would read as
 * closed, and a row expecting false would pass for the wrong reason.
 */
const at = (text: string) => {
  const w = parseWallDateTime(text);
  if (!w) throw new Error(`bad time ${text}`);
  return w;
};

describe("convertSecondsToTime", () => {
  // 3725 leaves 125 after one full hour, which is 2 minutes and 5 seconds. For -1 the hours
  // truncate to 0 while the remainders wrap to 3599 and 59.
  it.each([
    [3725, "1:02:05"],
    [59, "0:00:59"],
    [0, "0:00:00"],
    [300, "0:05:00"],
    [25 * 3600, "25:00:00"],
    // Minutes and seconds count from 0 up, also below zero.
    [-1, "0:59:59"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(convertSecondsToTime(seconds)).toBe(text);
  });
});

describe("parseTimeString", () => {
  it("puts the clock time on the given day", () => {
    const w = parseTimeString(parseWallDate("2024-03-05")!, "14:00:00")!;
    expect([wallDateText(w), wallClockText(w)]).toEqual(["2024-03-05", "14:00:00"]);
  });

  // "24:00:00" fits the pattern but rolls over to the next day, so the exact-date check refuses
  // it. The others fail the pattern, which wants two digits each for hour, minute and second.
  it.each([undefined, "", "14:00", "24:00:00", "2:00:00"])("cannot read %j", (clock) => {
    expect(parseTimeString(parseWallDate("2024-03-05")!, clock)).toBeUndefined();
  });
});

describe("play button of a draw", () => {
  it.each([
    ["300 s left: closed", "2026-12-16 11:55:00", "12:00:00", false],
    ["301 s left: open", "2026-12-16 11:54:59", "12:00:00", true],
    ["passed: closed", "2026-12-16 12:00:01", "12:00:00", false],
    ["midnight draw late at night: open", "2026-12-16 23:59:59", "00:00:00", true],
    ["unreadable draw time: closed", "2026-12-16 08:00:00", "noon", false],
  ])("server look, %s", (_, serverNow, draw, open) => {
    expect(drawLooksOpen(at(serverNow), draw)).toBe(open);
  });

  it("reads closed without a server time, except for the midnight draw", () => {
    expect(drawLooksOpen(undefined, "12:00:00")).toBe(false);
    expect(drawLooksOpen(undefined, "00:00:00")).toBe(true);
  });

  it.each([
    // The tap ignores the 300 s of the look: one second ahead on the phone still opens.
    ["1 s ahead on the phone", "2026-12-16 11:59:59", "12:00:00", true],
    ["draw time reached", "2026-12-16 12:00:00", "12:00:00", false],
    ["less than a second ahead", "2026-12-16 11:59:59.500", "12:00:00", false],
    ["midnight draw", "2026-12-16 23:59:59", "00:00:00", true],
    ["unreadable draw time", "2026-12-16 08:00:00", undefined, false],
  ])("tap by the phone's clock, %s", (_, phone, draw, opens) => {
    // The parser takes no fraction of a second, so "11:59:59.500" is cut at the point and its 500
    // ms are added to the parsed time. The half second left then truncates to 0, which is not
    // ahead.
    const [day, time] = phone.split(" ");
    const [hms, ms] = (time ?? "").split(".");
    const now = new Date(at(`${day} ${hms}`).getTime() + Number(ms ?? 0));
    expect(drawTapOpens(now, draw)).toBe(opens);
  });
});

describe("countdown tick", () => {
  // With 300 seconds left and a margin of 300 the tick stays open, since it closes only below the
  // margin. At 00:00:30 the midnight draw is the coming one: 86400 - 30 = 86370.
  it.each([
    { now: "2026-12-16 13:55:00", draw: "14:00:00", margin: 300, left: 300, text: "0:05:00", closes: false },
    { now: "2026-12-16 13:55:01", draw: "14:00:00", margin: 300, left: 299, text: "0:04:59", closes: true },
    { now: "2026-12-16 23:00:00", draw: "00:00:00", margin: 300, left: 3600, text: "1:00:00", closes: false },
    {
      now: "2026-12-16 00:00:30",
      draw: "00:00:00",
      margin: 300,
      left: 86370,
      text: "23:59:30",
      closes: false,
    },
    { now: "2026-12-16 13:00:00", draw: "14:00:00", margin: 7200, left: 3600, text: "1:00:00", closes: true },
    { now: "2026-12-16 14:00:05", draw: "14:00:00", margin: 0, left: -5, text: "0:59:55", closes: true },
  ])("at $now to $draw with margin $margin: $left s ($text), closes $closes", (c) => {
    expect(countdownTick(at(c.now), c.draw, c.margin)).toEqual({
      secondsLeft: c.left,
      text: c.text,
      closes: c.closes,
    });
  });

  it("closes at once for a draw time it cannot read", () => {
    expect(countdownTick(at("2026-12-16 10:00:00"), "", 300).closes).toBe(true);
  });
});
