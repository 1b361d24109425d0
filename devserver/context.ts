import type { Database } from "better-sqlite3";
import type { GenericQueries } from "./generic";
import type { PreparedHashes } from "./passwords";
import type { Tokens } from "./settings";

export interface GameContext {
  db: Database;
  generic: GenericQueries;
  hashes: PreparedHashes;
  tokens: Tokens;
  now(): Date;
}

/** The request's fields: the query string and the form body, the body winning. */
export type Fields = Record<string, string>;

/** A handler's answer: an object or array goes out as JSON, a string as plain text. */
export interface Answer {
  status: number;
  body: unknown;
}

export const ok = (body: unknown): Answer => ({ status: 200, body });
export const fail = (status: number, body: unknown = ""): Answer => ({ status, body });

/** Every value as the text the operator's PHP server sends: numbers as decimal text, NULL as null. */
export function asTextRow(row: Record<string, unknown>): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const [key, value] of Object.entries(row))
    out[key] = value === null || value === undefined ? null : String(value);
  return out;
}

export const asTextRows = (rows: unknown[]) => rows.map((r) => asTextRow(r as Record<string, unknown>));

/** Whole non-negative numbers written in decimal digits only, within the safe integer range. */
export function wholeNumber(value: string | undefined, maxDigits = 15): number | undefined {
  if (value === undefined || !/^\d+$/.test(value) || value.length > maxDigits) return undefined;
  return Number(value);
}
