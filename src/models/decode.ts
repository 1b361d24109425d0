import { type core, z } from "zod/mini";
import { parseWallDate, parseWallDateTime, type WallTime } from "../rules/wall_clock";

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

/**
 * The server's date-time "yyyy-MM-dd HH:mm:ss" (or with "T") as a wall time (rules/wall_clock):
 * the fields as written, in no time zone, so a time that falls in the phone's daylight-saving
 * gap still reads. Read it with the wall-clock helpers (or getUTC*), never with local getters.
 */
export function parseDateTime(value: string, what: string): WallTime {
  const at = parseWallDateTime(value);
  if (!at) throw new DecodeError(`${what}: not a date-time: ${JSON.stringify(value)}`);
  return at;
}

/** A calendar date "yyyy-MM-dd", as a wall time at 00:00:00. */
export function parseDate(value: string, what: string): WallTime {
  const at = parseWallDate(value);
  if (!at) throw new DecodeError(`${what}: not a date: ${JSON.stringify(value)}`);
  return at;
}
