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

const CLOCK_TIME = /^([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/;

/** The weekday of `at` as the market's `days` text writes it: "0" Sunday .. "6" Saturday. */
export function weekdayCode(at: Date): string {
  return String(at.getDay());
}

/**
 * Whole minutes from `at` until `closeTime` on the same local calendar date as `at`, plus
 * `daysAhead` calendar days; truncated toward zero (119 s -> 1, -59 s -> 0). Null when the
 * clock time is not HH:mm:ss or `at` is not a valid date.
 */
export function minutesToClose(closeTime: string | null | undefined, at: Date, daysAhead = 0): number | null {
  const match = CLOCK_TIME.exec(closeTime ?? "");
  if (!match || Number.isNaN(at.getTime())) return null;
  // Build the close instant from local date fields so that a day with a DST change still closes
  // at the written wall-clock time, rather than 24 elapsed hours after the previous close.
  const close = new Date(at.getTime());
  close.setDate(close.getDate() + daysAhead);
  close.setHours(Number(match[1]), Number(match[2]), Number(match[3]), 0);
  // `|| 0` turns the -0 of a just-passed close into a plain 0.
  return Math.trunc((close.getTime() - at.getTime()) / 60_000) || 0;
}

/**
 * Minutes until the market closes as seen at `serverTime`. A market that closes after midnight
 * (`nextday` "1") and whose close has passed today is counted towards tomorrow's close once the
 * server hour is above the opening threshold; before that, the night's close is still today's.
 */
export function marketMinutesToClose(
  market: MarketTimes,
  serverTime: Date,
  openingHourThreshold: number,
): number | null {
  const minutes = minutesToClose(market.close_time, serverTime);
  if (
    minutes !== null &&
    minutes < 0 &&
    market.nextday === "1" &&
    serverTime.getHours() > openingHourThreshold
  ) {
    return minutesToClose(market.close_time, serverTime, 1);
  }
  return minutes;
}

/**
 * Whether a market takes bets at `serverTime` (the server's clock, never the phone's). A close
 * time or server time that cannot be read counts as closed, so nothing is offered on bad data.
 */
export function isMarketOpen(market: MarketTimes, serverTime: Date, openingHourThreshold: number): boolean {
  const minutes = marketMinutesToClose(market, serverTime, openingHourThreshold);
  if (minutes === null || minutes <= 1) return false;
  if (!(market.days ?? "").includes(weekdayCode(serverTime))) return false;
  if (market.game_on_off !== "yes") return false;
  return serverTime.getHours() > openingHourThreshold || market.nextday === "1";
}
