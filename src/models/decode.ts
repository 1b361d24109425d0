import { type core, z } from "zod/mini";

/** A text field of a server answer: absent or null reads as empty; any other JSON type fails. */
export const text = z.optional(z.nullable(z.string()));

/** A value the record keeps or ignores whatever its JSON type, present or not. */
export const anyValue = z.optional(z.unknown());

/** Thrown for an answer that does not decode; the services turn it into their failure value. */
export class DecodeError extends Error {
  override name = "DecodeError";
}

export function decode<T>(schema: core.$ZodType<T>, value: unknown, what: string): T {
  const result = z.safeParse(schema, value);
  if (!result.success) throw new DecodeError(`${what}: ${z.prettifyError(result.error)}`);
  return result.data;
}

export function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch (e) {
    throw new DecodeError(`not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Decodes a JSON array answer whole: one bad row fails the list. */
export function listFromBody<T>(body: string, fromJson: (row: unknown) => T, what: string): T[] {
  const rows = decode(z.array(anyValue), parseJson(body), what);
  return rows.map(fromJson);
}

export const orEmpty = (v: string | null | undefined): string | undefined => v ?? undefined;

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{2}):(\d{2}):(\d{2})$/;

function localDate(parts: readonly string[]): Date | undefined {
  const [y, mo, d, h = 0, mi = 0, s = 0] = parts.map(Number) as number[];
  if (y === undefined || mo === undefined || d === undefined) return undefined;
  const at = new Date(y, mo - 1, d, h, mi, s);
  // Date rolls 2024-02-30 over into March; a rolled value means the text named no real instant.
  const exact =
    at.getFullYear() === y &&
    at.getMonth() === mo - 1 &&
    at.getDate() === d &&
    at.getHours() === h &&
    at.getMinutes() === mi &&
    at.getSeconds() === s;
  return exact ? at : undefined;
}

/**
 * The server's wall-clock time "yyyy-MM-dd HH:mm:ss" (or with "T"), read as local time: the
 * screens compare its time of day with market clock times written the same way.
 */
export function parseDateTime(value: string, what: string): Date {
  const m = DATE_TIME.exec(value);
  const at = m ? localDate(m.slice(1)) : undefined;
  if (!at) throw new DecodeError(`${what}: not a date-time: ${JSON.stringify(value)}`);
  return at;
}

/** A calendar date "yyyy-MM-dd", at local midnight. */
export function parseDate(value: string, what: string): Date {
  const m = DATE.exec(value);
  const at = m ? localDate(m.slice(1)) : undefined;
  if (!at) throw new DecodeError(`${what}: not a date: ${JSON.stringify(value)}`);
  return at;
}
