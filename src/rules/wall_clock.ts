/**
 * Wall-clock times: what a clock on the wall reads, with no time zone and no daylight-saving
 * gaps. The server's times ("2024-03-10 02:30:00") and the markets' clock times are wall-clock
 * texts, and the rules compare them as such, so a server time that falls in the phone's
 * daylight-saving gap is still a time like any other.
 *
 * A wall time is held as a Date whose UTC fields are the wall fields; read it only through the
 * helpers here (or the Date's getUTC* methods), never through local getters.
 */
export type WallTime = Date;

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{2}):(\d{2}):(\d{2})$/;
const CLOCK = /^([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/;

function exact(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): WallTime | undefined {
  const at = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  // 2024-02-30 would roll over into March: such a text names no real time.
  at.setUTCFullYear(y);
  const same =
    at.getUTCFullYear() === y &&
    at.getUTCMonth() === mo - 1 &&
    at.getUTCDate() === d &&
    at.getUTCHours() === h &&
    at.getUTCMinutes() === mi &&
    at.getUTCSeconds() === s;
  return same ? at : undefined;
}

/** "yyyy-MM-dd HH:mm:ss" (or with "T"); undefined when it names no real date and time. */
export function parseWallDateTime(text: string): WallTime | undefined {
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  return exact(y, mo, d, h, mi, s);
}

/** "yyyy-MM-dd" at 00:00:00. */
export function parseWallDate(text: string): WallTime | undefined {
  const m = DATE.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = m.slice(1).map(Number) as [number, number, number];
  return exact(y, mo, d);
}

/** What the phone's clock reads at `instant` (its local date and time fields). */
export function wallOf(instant: Date): WallTime {
  return new Date(
    Date.UTC(
      instant.getFullYear(),
      instant.getMonth(),
      instant.getDate(),
      instant.getHours(),
      instant.getMinutes(),
      instant.getSeconds(),
      instant.getMilliseconds(),
    ),
  );
}

/** `day`'s date at the clock time "HH:mm:ss", `daysAhead` calendar days later; undefined when unreadable. */
export function atClockTime(
  day: WallTime,
  clock: string | null | undefined,
  daysAhead = 0,
): WallTime | undefined {
  const m = CLOCK.exec(clock ?? "");
  if (!m || Number.isNaN(day.getTime())) return undefined;
  return new Date(
    Date.UTC(
      day.getUTCFullYear(),
      day.getUTCMonth(),
      day.getUTCDate() + daysAhead,
      Number(m[1]),
      Number(m[2]),
      Number(m[3]),
    ),
  );
}

/** Whole seconds from `from` to `to`, truncated toward zero. */
export function secondsBetween(from: WallTime, to: WallTime): number {
  return Math.trunc((to.getTime() - from.getTime()) / 1000) || 0;
}

/** Whole minutes from `from` to `to`, truncated toward zero (119 s -> 1, -59 s -> 0). */
export function minutesBetween(from: WallTime, to: WallTime): number {
  return Math.trunc((to.getTime() - from.getTime()) / 60_000) || 0;
}

export const wallHour = (w: WallTime): number => w.getUTCHours();

/** 0 Sunday .. 6 Saturday. */
export const wallWeekday = (w: WallTime): number => w.getUTCDay();

export function addWallDays(w: WallTime, days: number): WallTime {
  const out = new Date(w.getTime());
  out.setUTCDate(out.getUTCDate() + days);
  return out;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd". */
export function wallDateText(w: WallTime): string {
  return `${w.getUTCFullYear()}-${two(w.getUTCMonth() + 1)}-${two(w.getUTCDate())}`;
}

/** "HH:mm:ss". */
export function wallClockText(w: WallTime): string {
  return `${two(w.getUTCHours())}:${two(w.getUTCMinutes())}:${two(w.getUTCSeconds())}`;
}

/** "dd/MM/yyyy". */
export function wallDayMonthYear(w: WallTime): string {
  return `${two(w.getUTCDate())}/${two(w.getUTCMonth() + 1)}/${w.getUTCFullYear()}`;
}
