import type { Database, Statement } from "better-sqlite3";
import type { GenericQueries } from "./generic";
import type { PreparedHashes } from "./passwords";
import type { Tokens } from "./settings";

export interface GameContext {
  db: Database;
  generic: GenericQueries;
  hashes: PreparedHashes;
  tokens: Tokens;
  now(): Date;
  /** One of the server's own statements (text written in this code, never taken from a request), compiled once. */
  sql(text: string): Statement;
  /** `fn` run as one transaction; the wrapper is built once per function, so `fn` should live at module level. */
  transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R;
  /**
   * Runs `work` in a transaction shared with the other work queued in the same turn of the event
   * loop, each in a savepoint of its own: one commit for many bets. `work` is undone alone when it
   * throws; the promise settles once the shared transaction has committed.
   */
  grouped<R>(work: () => R): Promise<R>;
}

interface Queued {
  work: () => unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** The statement and transaction caches, and the grouped commits, of a GameContext. */
export function compiledOnce(db: Database): Pick<GameContext, "sql" | "transaction" | "grouped"> {
  const statements = new Map<string, Statement>();
  const transactions = new Map<unknown, unknown>();
  const transaction = <A extends unknown[], R>(fn: (...args: A) => R) => {
    let wrapped = transactions.get(fn) as ((...args: A) => R) | undefined;
    if (!wrapped) {
      // IMMEDIATE: the write lock is taken first, so nothing can change between the checks and the
      // writes. Inside another transaction the wrapper opens a savepoint instead.
      wrapped = db.transaction(fn).immediate as unknown as (...args: A) => R;
      transactions.set(fn, wrapped);
    }
    return wrapped;
  };

  let queue: Queued[] = [];
  // Inside the group's transaction, better-sqlite3 runs this one in a savepoint.
  const savepoint = db.transaction((work: () => unknown) => work());
  const each = (q: Queued) => {
    try {
      return { ok: true as const, value: savepoint(q.work) };
    } catch (error) {
      return { ok: false as const, error };
    }
  };
  const runAll = db.transaction((jobs: Queued[]) => jobs.map(each)).immediate;
  const flush = () => {
    const jobs = queue;
    queue = [];
    let outcomes: ReturnType<typeof each>[];
    try {
      outcomes = runAll(jobs);
    } catch (error) {
      // The commit itself failed: nothing of this group is kept.
      for (const q of jobs) q.reject(error);
      return;
    }
    jobs.forEach((q, i) => {
      const o = outcomes[i] as ReturnType<typeof each>;
      if (o.ok) q.resolve(o.value);
      else q.reject(o.error);
    });
  };

  return {
    sql(text) {
      let stmt = statements.get(text);
      if (!stmt) {
        stmt = db.prepare(text);
        statements.set(text, stmt);
      }
      return stmt;
    },
    transaction,
    grouped<R>(work: () => R) {
      return new Promise<R>((resolve, reject) => {
        if (queue.length === 0) setImmediate(flush);
        queue.push({ work, resolve: resolve as (v: unknown) => void, reject });
      });
    },
  };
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
