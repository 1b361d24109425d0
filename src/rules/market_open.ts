import { atClockTime, minutesBetween, type WallTime, wallHour, wallWeekday } from "./wall_clock";

/** The fields of a market that decide whether it takes bets. */
export interface MarketTimes {
  close_time?: string | null;
  nextday?: string | null;
  days?: string | null;
  game_on_off?: string | null;
}

/** Home screen: markets without a next-day close open from 07:00 server time. */
export const HOME_OPENING_HOUR_THRESHOLD = 6;
/** Results-only page: the same markets read as open only from 08:00. */
export const RESULTS_ONLY_OPENING_HOUR_THRESHOLD = 7;

/** The weekday of `at` as the market's `days` text writes it: "0" Sunday .. "6" Saturday. */
export function weekdayCode(at: WallTime): string {
  return String(wallWeekday(at));
}

/**
 * Whole minutes from `at` until `closeTime` on `at`'s calendar date, plus `daysAhead` days;
 * truncated toward zero (119 s -> 1, -59 s -> 0). Both are wall-clock readings, so a day with a
 * daylight-saving change in the phone's zone counts like any other. Null when the clock time is
 * not HH:mm:ss or `at` is not a valid time.
 */
export function minutesToClose(
  closeTime: string | null | undefined,
  at: WallTime,
  daysAhead = 0,
): number | null {
  const close = atClockTime(at, closeTime, daysAhead);
  return close ? minutesBetween(at, close) : null;
}

/**
 * Minutes until the market closes as seen at `serverTime`. A market that closes after midnight
 * (`nextday` "1") and whose close has passed today is counted towards tomorrow's close once the
 * server hour is above the opening threshold; before that, the night's close is still today's.
 */
export function marketMinutesToClose(
  market: MarketTimes,
  serverTime: WallTime,
  openingHourThreshold: number,
): number | null {
  const minutes = minutesToClose(market.close_time, serverTime);
  if (
    minutes !== null &&
    minutes < 0 &&
    market.nextday === "1" &&
    wallHour(serverTime) > openingHourThreshold
  ) {
    return minutesToClose(market.close_time, serverTime, 1);
  }
  return minutes;
}

/**
 * Whether a market takes bets at `serverTime` (the server's clock as a wall time, never the
 * phone's). A close time or server time that cannot be read counts as closed, so nothing is
 * offered on bad data.
 */
export function isMarketOpen(
  market: MarketTimes,
  serverTime: WallTime,
  openingHourThreshold: number,
): boolean {
  const minutes = marketMinutesToClose(market, serverTime, openingHourThreshold);
  if (minutes === null || minutes <= 1) return false;
  if (!(market.days ?? "").includes(weekdayCode(serverTime))) return false;
  if (market.game_on_off !== "yes") return false;
  return wallHour(serverTime) > openingHourThreshold || market.nextday === "1";
}
