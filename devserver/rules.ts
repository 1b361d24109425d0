import { atClockTime } from "./clock";

/** The close time the client assumes for a market that has none. */
export const DEFAULT_CLOSE_TIME = "13:13:13";

/** The opening hour threshold of the betting screens: before 07:00 only next-day markets take bets. */
export const OPENING_HOUR_THRESHOLD = 6;

export interface MarketTimes {
  close_time: string | null;
  nextday: string | null;
  days: string | null;
  game_on_off: string | null;
}

/**
 * Whether a market takes bets at `now`. This is the same decision the home screen draws from the
 * server time, so a card shown as open is never refused for being closed (and vice versa).
 */
export function isMarketOpen(market: MarketTimes, now: Date, threshold = OPENING_HOUR_THRESHOLD): boolean {
  let close = atClockTime(now, market.close_time ?? DEFAULT_CLOSE_TIME);
  if (!close) return false;
  const nextDay = market.nextday === "1";
  let minutes = Math.trunc((close.getTime() - now.getTime()) / 60_000);
  if (nextDay && minutes < 0 && now.getHours() > threshold) {
    close = new Date(close.getTime() + 86_400_000);
    minutes = Math.trunc((close.getTime() - now.getTime()) / 60_000);
  }
  return (
    minutes > 1 &&
    (market.days ?? "").includes(String(now.getDay())) &&
    market.game_on_off === "yes" &&
    (now.getHours() > threshold || nextDay)
  );
}

/** The instant of a lottery draw of `now`'s day; "00:00:00" is the midnight that ends the day. */
export function drawMoment(drawTime: string, now: Date): Date | undefined {
  const moment = atClockTime(now, drawTime);
  if (!moment) return undefined;
  if (drawTime === "00:00:00") moment.setDate(moment.getDate() + 1);
  return moment;
}

/** Betting on a draw ends `closingMargin` seconds before it. */
export function isDrawOpen(drawTime: string, closingMargin: number, now: Date): boolean {
  const moment = drawMoment(drawTime, now);
  if (!moment) return false;
  const secondsLeft = Math.trunc((moment.getTime() - now.getTime()) / 1000);
  return secondsLeft >= closingMargin;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Calendar day `days` after `d`'s, at midnight. */
function dayAfter(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/**
 * The date a market line must carry when booked at `now`, as the app works it out: today, unless
 * the close (13:13:13 when the market has none) passed a whole minute ago or more and the market
 * closes on the next day; then tomorrow. Undefined when the close time is unreadable.
 */
export function marketBetDay(
  market: Pick<MarketTimes, "close_time" | "nextday">,
  now: Date,
): Date | undefined {
  const close = atClockTime(now, market.close_time ?? DEFAULT_CLOSE_TIME);
  if (!close) return undefined;
  const minutes = Math.trunc((close.getTime() - now.getTime()) / 60_000);
  return dayAfter(now, minutes < 0 && market.nextday === "1" ? 1 : 0);
}

/** The date a lottery line must carry: today, or tomorrow for the midnight draw that ends today. */
export function lotteryBetDay(drawTime: string, now: Date): Date {
  return dayAfter(now, drawTime === "00:00:00" ? 1 : 0);
}

/** "yyyy-MM-dd", the lottery lines' form. */
export const formatBetDay = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** Whether a market line's "year-month-day" (leading zeros or none) names the calendar day `day`. */
export function namesDay(text: string, day: Date): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  return (
    m !== null &&
    Number(m[1]) === day.getFullYear() &&
    Number(m[2]) === day.getMonth() + 1 &&
    Number(m[3]) === day.getDate()
  );
}
