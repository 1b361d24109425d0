/** Server clock texts. Everything is local time, the way the operator's server prints it. */

const pad2 = (n: number) => String(n).padStart(2, "0");

export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function formatTime(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

export function formatDateTime(d: Date): string {
  return `${formatDate(d)} ${formatTime(d)}`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Reads "YYYY-MM-DD HH:mm:ss" as local time; undefined for anything else, impossible dates included. */
export function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  const roundTrips =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s;
  return roundTrips ? date : undefined;
}

const CLOCK_TIME = /^(\d{2}):(\d{2}):(\d{2})$/;

/** The instant on `day`'s date at the clock time "HH:mm:ss", or undefined when the text is no such time. */
export function atClockTime(day: Date, clock: string): Date | undefined {
  const m = CLOCK_TIME.exec(clock);
  if (!m) return undefined;
  const [h, mi, s] = m.slice(1).map(Number) as [number, number, number];
  if (h > 23 || mi > 59 || s > 59) return undefined;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, mi, s);
}
