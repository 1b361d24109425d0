import { MIDNIGHT_DRAW } from "../rules/draw_clock";
import { addWallDays, atClockTime, minutesBetween, type WallTime, wallDateText } from "../rules/wall_clock";

/** The fields of a market its bet date depends on. */
export interface MarketClose {
  close_time?: string | null;
  nextday?: string | null;
}

/**
 * The market day a bet line belongs to, at the phone's wall time `now`: today, or tomorrow for a
 * next-day market ("nextday" "1") whose close time passed at least one whole minute ago. A close
 * time that cannot be read keeps today.
 */
export function timediff(now: WallTime, market: MarketClose): WallTime {
  const close = atClockTime(now, market.close_time);
  if (!close || minutesBetween(now, close) >= 0) return now;
  return market.nextday === "1" ? addWallDays(now, 1) : now;
}

/** The day of a lottery bet line: today, or tomorrow for the midnight draw that ends today. */
export function getCurrentDate(now: WallTime, drawTime: string | null | undefined): WallTime {
  return drawTime === MIDNIGHT_DRAW ? addWallDays(now, 1) : now;
}

/** A market line's date: year-month-day without leading zeros (2024-3-7). */
export function marketDateText(w: WallTime): string {
  return `${w.getUTCFullYear()}-${w.getUTCMonth() + 1}-${w.getUTCDate()}`;
}

/** A lottery line's date: yyyy-MM-dd (2024-03-07). */
export const lotteryDateText = (w: WallTime): string => wallDateText(w);

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** The confirmation sheet's long date, as en-US writes "yMMMMd": March 5, 2024. */
export function longDateText(w: WallTime): string {
  return `${MONTHS[w.getUTCMonth()]} ${w.getUTCDate()}, ${w.getUTCFullYear()}`;
}

/** dd-MM-yyyy: 05-03-2024. */
export function dayMonthYearText(w: WallTime): string {
  const [y, m, d] = wallDateText(w).split("-");
  return `${d}-${m}-${y}`;
}
