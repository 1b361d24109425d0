// A phone in a zone with daylight saving: 2024-03-10 02:00 to 02:59 never happens on its clock,
// and 2024-11-03 01:00 to 01:59 happens twice. Set before any test reads a date.
process.env.TZ = "America/New_York";

import { describe, expect, it } from "vitest";
import { HOME_OPENING_HOUR_THRESHOLD, isMarketOpen, marketMinutesToClose } from "../rules/market_open";
import { wallClockText, wallDateText } from "../rules/wall_clock";
import { gameResultModelTotalFromJson } from "./game_result_model_total";
import { personalNotifiactionModelFromJson } from "./personal_notifiaction_model";

const market = (close_time: string, nextday = "0") => ({
  id: "1",
  game_name: "KALYAN DAY",
  close_time,
  game_on_off: "yes",
  days: "0123456",
  nextday,
});

const list = (dateTime: string, markets: object[]) =>
  JSON.stringify({ date_time: dateTime, date: dateTime.slice(0, 10), GameResultModel: markets });

describe("server times in the phone's daylight-saving changes", () => {
  it("runs in a zone where 02:30 on 2024-03-10 does not exist", () => {
    expect(new Date(2024, 2, 10, 2, 30).getHours()).toBe(3);
  });

  it("reads a market list whose server time falls in the gap, and judges its markets by the wall clock", () => {
    const total = gameResultModelTotalFromJson(
      list("2024-03-10 02:30:00", [market("02:45:00", "1"), market("02:31:00", "1"), market("20:00:00")]),
    );
    expect([wallDateText(total.date_time), wallClockText(total.date_time)]).toEqual([
      "2024-03-10",
      "02:30:00",
    ]);
    const [soon, tooSoon, day] = total.GameResultModel;
    expect(marketMinutesToClose(soon!, total.date_time, HOME_OPENING_HOUR_THRESHOLD)).toBe(15);
    expect(isMarketOpen(soon!, total.date_time, HOME_OPENING_HOUR_THRESHOLD)).toBe(true);
    expect(isMarketOpen(tooSoon!, total.date_time, HOME_OPENING_HOUR_THRESHOLD)).toBe(false);
    // Before 07:00 only next-day markets take bets, gap or no gap.
    expect(isMarketOpen(day!, total.date_time, HOME_OPENING_HOUR_THRESHOLD)).toBe(false);
  });

  it.each([
    // The spring-forward night: from 23:00 to 02:00 is three hours on the wall, two on the phone.
    ["2024-03-09 23:00:00", 180],
    // The fall-back night: three hours on the wall, four on the phone.
    ["2024-11-02 23:00:00", 180],
    ["2024-11-03 01:30:00", 30],
  ])("a night market seen at %s closes in %i minutes", (now, minutes) => {
    const total = gameResultModelTotalFromJson(list(now, [market("02:00:00", "1")]));
    expect(
      marketMinutesToClose(total.GameResultModel[0]!, total.date_time, HOME_OPENING_HOUR_THRESHOLD),
    ).toBe(minutes);
  });

  it("reads a personal notice dated in the gap", () => {
    const [notice] = personalNotifiactionModelFromJson(
      JSON.stringify([{ id: 1, notice: "Result", date: "2024-03-10 02:30:00" }]),
    );
    expect(wallClockText(notice!.date)).toBe("02:30:00");
  });
});
